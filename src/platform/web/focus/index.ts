import { createFocusEngine } from './focusEngine';

/** The page's one focus engine. */
export const focusEngine = createFocusEngine(document);
