// The phone's Back reaches the overlay on top through BackHandler or the Modal's
// onRequestClose; only the browser's Back needs a history entry of its own.
export function useBackCloses(_onClose: () => void, _active: boolean): void {}
