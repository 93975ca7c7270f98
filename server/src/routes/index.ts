import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../core/context.ts';
import { accountRoutes } from './account.ts';
import { assistantRoutes } from './assistant.ts';
import { clientErrorRoutes } from './client-errors.ts';
import { galleryRoutes } from './gallery.ts';
import { gedcomRoutes } from './gedcom.ts';
import { historyRoutes } from './history.ts';
import { invitePageRoutes } from './invite-page.ts';
import { inviteRoutes } from './invites.ts';
import { kinshipRoutes } from './kinship.ts';
import { lifeServiceRoutes } from './life-services.ts';
import { messagingRoutes } from './messaging.ts';
import { momentRoutes } from './moments.ts';
import { otpRoutes } from './otp.ts';
import { peopleRoutes } from './people.ts';
import { personDetailsRoutes } from './person-details.ts';
import { placeRoutes } from './places.ts';
import { portalRoutes } from './portal.ts';
import { releaseRoutes } from './releases.ts';
import { sessionRoutes } from './sessions.ts';
import { shareRoutes } from './share.ts';
import { registerRoutes } from './register.ts';
import { treeRoutes } from './trees.ts';
import { wallRoutes } from './wall.ts';

/** A route module registers its endpoints on the app with the shared context. */
export type RouteModule = (app: FastifyInstance, ctx: AppContext) => void | Promise<void>;

/** Every endpoint module of the family server, in the order they are registered. */
export const routeModules: RouteModule[] = [otpRoutes, registerRoutes, sessionRoutes, accountRoutes, gedcomRoutes, treeRoutes, peopleRoutes, personDetailsRoutes, historyRoutes, inviteRoutes, invitePageRoutes, kinshipRoutes, wallRoutes, momentRoutes, placeRoutes, galleryRoutes, messagingRoutes, shareRoutes, releaseRoutes, lifeServiceRoutes, assistantRoutes, portalRoutes, clientErrorRoutes];
