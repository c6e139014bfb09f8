// Every endpoint family. A family is one file that registers its routes on the
// app; add a new file's function here.
import type { FastifyInstance } from 'fastify'
import { userRoutes } from './users/routes.ts'
import { communityRoutes } from './communities/routes.ts'
import { mapRoutes } from './communities/placeRoutes.ts'
import { mediaRoutes } from './media/routes.ts'
import { lotteryRoutes } from './lottery/routes.ts'
import { deviceRoutes } from './users/deviceRoutes.ts'
import { devRoutes } from './dev/routes.ts'
import { accountRoutes } from './auth/accountRoutes.ts'
import { versionRoutes } from './versions/routes.ts'
import { reportRoutes } from './reports/routes.ts'
import { textRoutes } from './communities/conventionRoutes.ts'
import { staffRoutes } from './staff/routes.ts'
import { profileRoutes } from './users/profileRoutes.ts'
import { passwordRoutes } from './auth/passwordRoutes.ts'
import { realNameRoutes } from './identity/routes.ts'
import { authRoutes } from './auth/routes.ts'
import { cloudRoutes } from './auth/oneClickRoutes.ts'
import { orderRoutes } from './orders/routes.ts'
import { myRoutes } from './my/routes.ts'

export type RouteFamily = (app: FastifyInstance) => void

export const routeFamilies: RouteFamily[] = [userRoutes, communityRoutes, mapRoutes, mediaRoutes, lotteryRoutes, deviceRoutes, devRoutes, accountRoutes, versionRoutes, reportRoutes, textRoutes, staffRoutes, profileRoutes, passwordRoutes, realNameRoutes, authRoutes, cloudRoutes, orderRoutes, myRoutes]
