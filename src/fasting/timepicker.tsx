// The clock-dial time picker. Not built yet: opening it does nothing.
export function edit_start_time(): void {}
export function edit_end_time(): void {}
