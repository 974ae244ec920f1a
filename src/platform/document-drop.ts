// Files dropped on a box: only browsers have them, so on phones the box takes none.
import type { PickedDocument } from './document-picker';

export interface DocumentDrop {
  /** Goes on the box's `ref`. */
  dropRef: ((node: unknown) => void) | undefined;
  /** A file is being dragged over the box. */
  isDragging: boolean;
}

/**
 * Lets a box take a dropped file. `onDrop` gets a function that gives the file as a picked
 * document, with the picker's checks (it throws when the file is refused), or null for a drop
 * without a file.
 */
export function useDocumentDrop(
  _extensions: string[],
  _onDrop: (read: () => PickedDocument | null) => void,
): DocumentDrop {
  return { dropRef: undefined, isDragging: false };
}
