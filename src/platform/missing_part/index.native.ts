// Phones: every screen's code is in the bundle; nothing can go missing.
import type { ReloadForMissingPart } from './types';

export const reloadForMissingPart: ReloadForMissingPart = async () => false;
