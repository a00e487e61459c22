// Shared set-up of the component and unit tests.
import { afterEach } from 'vitest';
import { resetOverlays } from '../kit/ui/state';

afterEach(() => {
  resetOverlays();
  try {
    localStorage.clear();
    sessionStorage.clear();
  } catch {
    /* node environment: no storage */
  }
});
