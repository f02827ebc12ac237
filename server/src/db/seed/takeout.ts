import type { SeedContext } from './context';

export async function seedTakeout(_ctx: SeedContext): Promise<void> {}
