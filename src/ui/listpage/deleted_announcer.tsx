// On the phone the bar's own live region is announced as it appears.
export function DeletedAnnouncer(): null {
  return null;
}

export const noticeLiveRegion = 'polite' as const;
