import { createFocusEngine } from './focusEngine';
import { installFocusRecovery } from './focusRecovery';

/** The page's one focus engine. */
export const focusEngine = createFocusEngine(document);
installFocusRecovery(document, focusEngine);
