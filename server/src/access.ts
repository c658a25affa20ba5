import type {
  FastifyInstance,
  onRequestHookHandler,
  preValidationHookHandler,
  RouteOptions,
} from 'fastify';
import { ROLE_APPROVER, ROLE_MONITOR, type DecidingRole } from '../../core/protocol';
import { accountOf, assertSelf, authHook } from './auth';
import type { Ctx } from './context';
import { Refusal } from './envelope';

/** Who may call a route: anyone, any logged-in user, or only one deciding role. */
export type Access = 'public' | 'user' | DecidingRole;

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: Access;
    /** The multipart text fields the route reads. */
    form?: readonly string[];
    /** The field of its one file part, if it takes a file. */
    file?: string;
  }
  interface FastifyInstance {
    routeTable: readonly RouteInfo[];
  }
}

export interface RouteInfo {
  method: string;
  url: string;
  access: Access;
  form: readonly string[];
  file: string | null;
}

const ROLE_REFUSALS: Record<DecidingRole, string> = {
  [ROLE_APPROVER]: 'Akun Anda tidak memiliki hak menyetujui pengajuan',
  [ROLE_MONITOR]: 'Akun Anda tidak memiliki hak memonitor pengajuan',
};

/** The user id in a path names the token's own user; judged before any other parameter. */
const selfHook: preValidationHookHandler = async (request) => {
  assertSelf(request, (request.params as { userId?: string }).userId);
};

function roleHook(role: DecidingRole): onRequestHookHandler {
  return async (request) => {
    if (accountOf(request).role !== role) throw new Refusal(ROLE_REFUSALS[role]);
  };
}

/**
 * Every API route must say who may call it; the token check, the role
 * check and the check that a user id in its path is the caller's own are
 * then attached here, so a route cannot be left open by forgetting
 * a hook. Must be installed before any route is registered.
 */
export function enforceAccess(app: FastifyInstance, ctx: Ctx): void {
  const table: RouteInfo[] = [];
  const auth = authHook(ctx);
  const roles: Record<DecidingRole, onRequestHookHandler> = {
    [ROLE_APPROVER]: roleHook(ROLE_APPROVER),
    [ROLE_MONITOR]: roleHook(ROLE_MONITOR),
  };
  app.decorate('routeTable', table);
  app.addHook('onRoute', (route: RouteOptions) => {
    if (!route.url.startsWith('/api/')) return;
    const access = route.config?.access;
    if (access === undefined) throw new Error(`${String(route.method)} ${route.url}: no access`);
    if (access !== 'public') {
      const own = route.onRequest === undefined ? [] : [route.onRequest].flat();
      route.onRequest = [auth, ...(access === 'user' ? [] : [roles[access]]), ...own];
      if (route.url.includes('/:userId')) {
        const before = route.preValidation === undefined ? [] : [route.preValidation].flat();
        route.preValidation = [selfHook, ...before];
      }
    }
    for (const method of [route.method].flat()) {
      table.push({
        method,
        url: route.url,
        access,
        form: route.config?.form ?? [],
        file: route.config?.file ?? null,
      });
    }
  });
}
