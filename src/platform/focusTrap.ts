import type { RefObject } from 'react';

// The phone's screen reader keeps to a modal view by itself (`accessibilityViewIsModal`, Modal).

export function useFocusTrap(_container: RefObject<unknown>, _active: boolean): void {}
