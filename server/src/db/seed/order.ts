import type { SeedContext } from './context';

export async function seedOrder(_ctx: SeedContext): Promise<void> {}
