// In-memory stand-ins for the device capabilities, for component tests.
import type { FileExporter } from './fileExport';
import type { PngCapture } from './pngCapture';
import type { ShareRequest, ShareSheet } from './shareSheet';
import type { TextClipboard } from './clipboard';

/**
 * Records successful writes in order; set `failure` to make later writes reject.
 */
export class FakeClipboard implements TextClipboard {
  readonly written: string[] = [];
  failure: Error | undefined;

  async writeText(text: string): Promise<void> {
    // Thrown before recording, so a refused text never appears in `written`.
    if (this.failure) throw this.failure;
    this.written.push(text);
  }
}

export class FakeFileExport implements FileExporter {
  readonly saved: { bytes: Uint8Array; fileName: string }[] = [];
  /** What the next saves answer: true, false, or an error to reject with. */
  outcome: boolean | Error = true;
  /** While set, saves wait for it. */
  gate: Promise<void> | undefined;

  async saveBytes(bytes: Uint8Array, fileName: string): Promise<boolean> {
    // `outcome` is read only after the gate opens, so a test can still change it while a save is
    // waiting.
    await this.gate;
    if (this.outcome instanceof Error) throw this.outcome;
    // An outcome of false records nothing, like a save the user cancelled.
    if (this.outcome) this.saved.push({ bytes, fileName });
    return this.outcome;
  }
}

export class FakeShareSheet implements ShareSheet {
  readonly requests: ShareRequest[] = [];
  failure: Error | undefined;
  gate: Promise<void> | undefined;

  async share(request: ShareRequest): Promise<void> {
    // Recorded before the gate and the failure, unlike a save, so a test can see a request that is
    // still pending or that later rejects.
    this.requests.push(request);
    await this.gate;
    if (this.failure) throw this.failure;
  }
}

export class FakePngCapture implements PngCapture {
  readonly regions: HTMLElement[] = [];
  bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

  async capture(region: HTMLElement): Promise<Uint8Array> {
    this.regions.push(region);
    // Each capture hands out the same array, so changing its contents affects later captures.
    return this.bytes;
  }
}
