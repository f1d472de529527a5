import React, { useMemo } from 'react';

import type { RowButtonKind } from './row_content';
import { RowGlyph } from './row_glyph';

/**
 * A row button's icon. A row redraws whenever rows above it come or go (its test ids hold its
 * place); the glyph stays the same element then, so that React passes over it.
 */
export function useRowButtonGlyph({ icon }: RowButtonKind, colour: string) {
  return useMemo(() => <RowGlyph name={icon} colour={colour} />, [icon, colour]);
}
