// A file dropped on a box in the browser is taken as if it had been picked.
import { useCallback, useEffect, useRef, useState } from 'react';

import { acceptedDocument, type PickedDocument } from './document-picker';
import type { DocumentDrop } from './document-drop';

export type { DocumentDrop };

/**
 * Dragged text or links carry no "Files" type and are left to the browser. A missing
 * `dataTransfer` gives undefined, hence the comparison with true.
 */
const carriesFiles = (event: DragEvent) => event.dataTransfer?.types.includes('Files') === true;

export function useDocumentDrop(
  extensions: string[],
  onDrop: (read: () => PickedDocument | null) => void,
): DocumentDrop {
  const [isDragging, setDragging] = useState(false);
  // Held as state rather than in a ref, so that a new element re-runs the effect that attaches the
  // listeners.
  const [node, setNode] = useState<HTMLElement | null>(null);
  // The listeners stay attached across renders and read the current arguments from here.
  const latest = useRef({ extensions, onDrop });
  useEffect(() => {
    latest.current = { extensions, onDrop };
  });

  useEffect(() => {
    if (node === null) return undefined;
    const over = (event: DragEvent) => {
      if (!carriesFiles(event)) return;
      // Without this the browser opens the file in place of the app.
      event.preventDefault();
      if (event.dataTransfer) event.dataTransfer.dropEffect = 'copy';
      setDragging(true);
    };
    const leave = (event: DragEvent) => {
      // `dragleave` also fires when the pointer moves onto a child of the box; the highlight stays
      // while the element entered is still inside.
      if (event.relatedTarget instanceof Node && node.contains(event.relatedTarget)) return;
      setDragging(false);
    };
    const drop = (event: DragEvent) => {
      if (!carriesFiles(event)) return;
      event.preventDefault();
      setDragging(false);
      const file = event.dataTransfer?.files[0];
      // The check runs when `onDrop` calls this function, so a refusal is thrown to that caller.
      // The empty `uri` becomes a null path, and an empty `file.type` lets the extension decide:
      // "a.pdf" gives application/pdf.
      latest.current.onDrop(() =>
        file === undefined
          ? null
          : acceptedDocument(
              { name: file.name, uri: '', size: file.size, mimeType: file.type || undefined, file },
              latest.current.extensions,
            ),
      );
    };
    node.addEventListener('dragenter', over);
    node.addEventListener('dragover', over);
    node.addEventListener('dragleave', leave);
    node.addEventListener('drop', drop);
    return () => {
      node.removeEventListener('dragenter', over);
      node.removeEventListener('dragover', over);
      node.removeEventListener('dragleave', leave);
      node.removeEventListener('drop', drop);
    };
  }, [node]);

  // The stable identity keeps React from detaching and reattaching the ref on each render, which
  // would set the state again every time.
  const dropRef = useCallback((element: unknown) => {
    setNode(element instanceof HTMLElement ? element : null);
  }, []);
  return { dropRef, isDragging };
}
