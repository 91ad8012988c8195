import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { configure } from '@testing-library/react';
import { loadAppLocalizations } from './l10n/lookup';

// The app fetches a language's texts when it is chosen; tests look any of them up at once.
await Promise.all([loadAppLocalizations('ja'), loadAppLocalizations('zh')]);

// findBy… and waitFor give up after 1 s by default, which a busy machine can exceed while the
// awaited state is on its way; a wait that succeeds still returns as soon as it does.
configure({ asyncUtilTimeout: 5000 });
