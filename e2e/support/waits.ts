// How long a test waits for what the user waits for, named once. The default expectation time
// (5 s) covers what the screen does by itself; the steps below wait for the server's real work
// (a save with photo uploads, a poster painted from downloaded photos, an image export), which
// on a loaded 8-core machine has been seen to take longer.

/** Pass to an expectation that waits for the server's work: `toContainText(text, serverWork)`. */
export const serverWork = { timeout: 30_000 } as const;
