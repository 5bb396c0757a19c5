import type { Area } from '../area';
import { progressApp } from '../progress/routes';

/** Weight and sleep entries per account (mounted at /api/evolution). */
export const progress: Area = (ctx) => progressApp(ctx.db, ctx.authorised);
