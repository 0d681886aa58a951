export function mount_tracker(): void {}
