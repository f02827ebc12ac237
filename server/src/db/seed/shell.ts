import type { SeedContext } from './context';

export async function seedShell(_ctx: SeedContext): Promise<void> {}
