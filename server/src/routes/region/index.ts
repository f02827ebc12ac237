import type { Api } from '../types';

export default async function routes(_api: Api): Promise<void> {}
