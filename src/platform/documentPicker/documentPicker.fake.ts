import type { PickedFile } from '../files/types';
import type { DocumentPicker } from './types';

/**
 * Answers each pick with the next scripted file (undefined = cancelled); once
 * the script is used up every pick is a cancel. A scripted promise lets a test
 * hold the picker open.
 */
export class FakeDocumentPicker implements DocumentPicker {
  private readonly script: (PickedFile | undefined | Promise<PickedFile | undefined>)[] = [];
  readonly extensions: string[] = [];

  willPick(...results: (PickedFile | undefined | Promise<PickedFile | undefined>)[]): this {
    this.script.push(...results);
    return this;
  }

  async pickFile(extension: string): Promise<PickedFile | undefined> {
    this.extensions.push(extension);
    return this.script.shift();
  }
}
