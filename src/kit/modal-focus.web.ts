import { type RefObject, useEffect, useRef } from 'react';
import type { View } from 'react-native';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusables(surface: HTMLElement): HTMLElement[] {
  return Array.from(surface.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => element.checkVisibility() && element.closest('[aria-hidden="true"]') === null,
  );
}

/**
 * Moves the focus into the modal when it opens, keeps Tab and Shift+Tab cycling through its controls
 * while it is the top one, and gives the focus back to the control that opened it when it goes.
 */
export function useModalFocus(): RefObject<View | null> {
  const modalRef = useRef<View>(null);
  useEffect(() => {
    const surface = modalRef.current as unknown as HTMLElement | null;
    if (surface === null) return undefined;
    const opener = document.activeElement;
    surface.focus();

    const onKey = (event: KeyboardEvent) => {
      // Only the top modal, the one not hidden behind another, keeps the focus.
      if (event.key !== 'Tab' || surface.closest('[aria-hidden="true"]') !== null) return;
      const inside = focusables(surface);
      const first = inside[0];
      const last = inside[inside.length - 1];
      if (first === undefined || last === undefined) {
        event.preventDefault();
        surface.focus();
        return;
      }
      const current = document.activeElement;
      const within = current instanceof Node && surface.contains(current);
      if (event.shiftKey && (!within || current === first || current === surface)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (!within || current === last)) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
    };
  }, []);
  return modalRef;
}

/** In a browser the sheet's Close button and Escape close it; the drag handle is for the finger. */
export const handleIsControl = false;
