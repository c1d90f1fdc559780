import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';
import { loadDialogFrame } from './src/ui/dialog';

// The app fetches the dialog library after its first paint; tests start with it at hand.
beforeAll(async () => {
  await loadDialogFrame();
});

afterEach(() => cleanup());
