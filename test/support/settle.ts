/** Lets every pending promise continuation and timer of zero delay run (the fakes answer without timers). */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
