import { afterAll, beforeAll, describe } from 'vitest'
import { attackTable, testServer, type TestServer } from '../core/testing.ts'
import { DETAIL_SERVICES as S } from './seed.ts'

let server: TestServer
beforeAll(async () => {
  server = await testServer({ dev: false })
})
afterAll(async () => {
  await server?.close()
})

const likes = (db: { prepare(sql: string): { all(): unknown } }) => db.prepare('SELECT * FROM likes ORDER BY uid, like_id, like_type').all()
const like = { likeId: S.S1, likeType: 0, likeBusiType: 'service' }

describe('service detail', () => {
  attackTable(() => server, [
    { attack: 'reads the signed-in detail without a session', method: 'GET', url: `/server/detail/${S.S1}`, expect: { http: 401 } },
    { attack: 'likes without a session', method: 'POST', url: '/user/like', body: like, expect: { http: 401 }, unchanged: likes },
    { attack: 'likes in another user\'s name', as: 'second', method: 'POST', url: '/user/like', body: { ...like, uid: '1800000000000000001' }, expect: { status: 500 }, unchanged: likes },
    { attack: 'takes back another user\'s favourite', as: 'second', method: 'POST', url: '/user/unlike', body: { likeId: S.S1, likeType: 1, likeBusiType: 'service', uid: '1800000000000000011' }, expect: { status: 500 }, unchanged: likes },
    { attack: 'likes a service that does not exist', as: 'second', method: 'POST', url: '/user/like', body: { ...like, likeId: '5999999999999999999' }, expect: { http: 404 }, unchanged: likes },
    { attack: 'likes with an unknown kind', as: 'second', method: 'POST', url: '/user/like', body: { ...like, likeType: 7 }, expect: { http: 400 }, unchanged: likes },
    { attack: 'a service id longer than any id', method: 'GET', url: `/server/detail2/${'1'.repeat(80)}`, expect: { http: 400 } },
    { attack: 'a shop lookup without a guid', method: 'GET', url: '/shop/info', expect: { http: 400 } },
    { attack: 'an injected service id in the groups read', method: 'POST', url: `/service-pink/creator-detail?serviceId=${encodeURIComponent("' OR 1=1 --")}`, expect: { http: 200 }, check: (answer) => void (answer.data as unknown[]).length },
  ])
})
