import type { SeedContext } from './context';

export async function seedAddress(_ctx: SeedContext): Promise<void> {}
