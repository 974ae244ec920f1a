import { Rx } from '@/kit/rx';

/**
 * The text of one input field, owned by a controller so the text survives the
 * screen being rebuilt. Screens read `textRx` to follow it.
 */
export class TextFieldModel {
  readonly textRx: Rx<string>;
  private _disposed = false;

  constructor(initial = '') {
    this.textRx = new Rx(initial);
  }

  get text(): string {
    return this.textRx.value;
  }

  set text(next: string) {
    this.setText(next);
  }

  /** The same as assigning `text`; handy as a change callback. */
  setText(next: string): void {
    // A released model belongs to a controller that is gone: late edits from a
    // field that is still unmounting must not resurrect its state.
    if (this._disposed) return;
    this.textRx.value = next;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  clear(): void {
    this.text = '';
  }

  dispose(): void {
    this._disposed = true;
  }
}
