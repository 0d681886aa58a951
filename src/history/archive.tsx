// The My Stats screen. Not built yet; the tab shows its empty area.
export function mount_archive(): void {}
