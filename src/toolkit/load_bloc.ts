import { Bloc, type BlocEvent, type BlocState } from "./bloc";

/**
 * A machine whose every event is one load: the state that shows it under
 * way, then the state of what was loaded or of the failure. Each such
 * machine keeps its own event and state classes and says here only what it
 * loads and which state each outcome is.
 */
export abstract class LoadBloc<Event extends BlocEvent, State extends BlocState, Loaded> extends Bloc<Event, State> {
  /** The state the load starts with, or none to start from the current one. */
  protected abstract loadingState(): State | undefined;

  protected abstract load(event: Event): Promise<Loaded>;

  /** The state of what was loaded, or none to stay on the one before. */
  protected abstract loadedState(loaded: Loaded): State | undefined;

  protected abstract failureState(error: unknown): State;

  /** Runs once the loaded state has reached the listeners. */
  protected afterLoaded(): void {}

  protected override async *mapEventToState(event: Event): AsyncGenerator<State> {
    const loading = this.loadingState();
    if (loading !== undefined) yield loading;
    let loaded: State | undefined;
    try {
      loaded = this.loadedState(await this.load(event));
    } catch (error) {
      yield this.failureState(error);
      return;
    }
    if (loaded === undefined) return;
    yield loaded;
    this.afterLoaded();
  }
}
