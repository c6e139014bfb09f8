// Every endpoint family. A family is one file that registers its routes on the
// app; add a new file's function here.
import type { FastifyInstance } from 'fastify'
import { userRoutes } from './user.ts'
import { communityRoutes } from './community.ts'
import { mapRoutes } from './map.ts'
import { mediaRoutes } from './media.ts'
import { lotteryRoutes } from './lottery.ts'
import { deviceRoutes } from './device.ts'
import { devRoutes } from './dev.ts'
import { accountRoutes } from './account.ts'
import { versionRoutes } from './version.ts'
import { reportRoutes } from './report.ts'
import { textRoutes } from './texts.ts'
import { staffRoutes } from './staff.ts'
import { profileRoutes } from './profile.ts'
import { passwordRoutes } from './password.ts'
import { realNameRoutes } from './realName.ts'
import { authRoutes } from './auth.ts'
import { cloudRoutes } from './cloud.ts'
import { orderRoutes } from './order.ts'
import { myRoutes } from './my.ts'

/**
 * Gathers the route functions in one array, so that code building the app can call each with the
 * Fastify instance without knowing the modules. A family returns nothing; its effect is the routes
 * it adds.
 */
export type RouteFamily = (app: FastifyInstance) => void

/**
 * Importing a family registers nothing: it takes effect through this array only once it is listed.
 * Fastify throws when two families declare the same method and path, so keep paths distinct across
 * entries.
 */
export const routeFamilies: RouteFamily[] = [userRoutes, communityRoutes, mapRoutes, mediaRoutes, lotteryRoutes, deviceRoutes, devRoutes, accountRoutes, versionRoutes, reportRoutes, textRoutes, staffRoutes, profileRoutes, passwordRoutes, realNameRoutes, authRoutes, cloudRoutes, orderRoutes, myRoutes]
