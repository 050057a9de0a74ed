import { MemoryPreferences } from "../../src/platform/preferences";

/** A preference store whose writes wait until the test opens the gate. */
export class GatedPreferences extends MemoryPreferences {
  readonly writes: [string, string][] = [];
  private waiting: (() => void)[] = [];

  override async set(key: string, value: string): Promise<void> {
    this.writes.push([key, value]);
    await new Promise<void>((resolve) => this.waiting.push(resolve));
    await super.set(key, value);
  }

  release(): void {
    for (const resume of this.waiting.splice(0)) resume();
  }
}
