import type { BackupFiles, PickedFile } from '../../src/platform/types';

/** A picked file as the device gives it; `reads` tells whether the app read its contents. */
export class FakePickedFile implements PickedFile {
  reads = 0;
  readonly size: number;

  constructor(
    readonly name: string,
    private readonly contents: string,
    /** The size the device reports, for files too large to make in a test. */
    size?: number,
  ) {
    this.size = size ?? Buffer.byteLength(contents, 'utf8');
  }

  async text(): Promise<string> {
    this.reads++;
    return this.contents;
  }
}

/**
 * The share sheet and the document picker. A pick takes the next file the test queued, or a
 * cancel; with nothing queued it fails the test, as no user would have answered.
 */
export class FakeBackupFiles implements BackupFiles {
  readonly saved: { fileName: string; text: string }[] = [];
  saveError: Error | undefined;
  private readonly answers: (FakePickedFile | 'cancel' | Error)[] = [];
  picks = 0;

  async save(fileName: string, text: string): Promise<void> {
    if (this.saveError) throw this.saveError;
    this.saved.push({ fileName, text });
  }

  /** What the user will do at the next pick. */
  willPick(answer: FakePickedFile | 'cancel' | Error): void {
    this.answers.push(answer);
  }

  async pick(): Promise<PickedFile | undefined> {
    this.picks++;
    const answer = this.answers.shift();
    if (answer === undefined) throw new Error('FakeBackupFiles: a pick nobody answered');
    if (answer === 'cancel') return undefined;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
