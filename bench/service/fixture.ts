/**
 * The data both servers read and write: one signed-in user with three roles and thirty saved reports
 * of realistic size, written through the service itself so the file is what production holds.
 */
import path from 'node:path'
import { buildApp } from '../../service/src/app'
import { loadSettings } from '../../service/src/settings'
import { displayTime } from '../../service/src/content/pictures'

export interface BenchFixture {
  token: string
  userId: number
  roleId: number
  /** A form-encoded addCase body: a body-shape report with its picture lists split. */
  caseBody: string
  datajsonLength: number
}

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString()
const formHeaders = { 'content-type': 'application/x-www-form-urlencoded' }

/** Seeds `dataDir`/app.db (or the PostgreSQL database) and closes it again, so the servers open it fresh. */
export async function seedFixture(dataDir: string, databaseUrl = ''): Promise<BenchFixture> {
  const settings = loadSettings(
    {},
    { dataDir, databaseUrl, clientDir: path.join(dataDir, 'no-client'), port: 0, signInRateLimit: 1_000_000 },
  )
  const app = await buildApp(settings, { logger: false })
  try {
    const login = await app.inject({
      method: 'POST',
      url: '/api/Noauth/wxAuthLogin',
      headers: formHeaders,
      payload: form({ code: 'sandbox.weixin.bench-user-1.bench', apptype: '' }),
    })
    const { token, id: userId } = login.json().data.userinfo as { token: string; id: number }
    const role = await app.inject({
      method: 'POST',
      url: '/api/user/addRole',
      headers: { ...formHeaders, token },
      payload: form({ petname: '基准', gender: '0' }),
    })
    const roleId = role.json().data.id as number
    // the role list a user with a family keeps: the bench role and two more
    for (const petname of ['妈妈', '爸爸']) {
      await app.inject({
        method: 'POST',
        url: '/api/user/addRole',
        headers: { ...formHeaders, token },
        payload: form({ petname, gender: petname === '爸爸' ? '1' : '0' }),
      })
    }
    const datajson = JSON.stringify({
      name: 'X型',
      gettime: displayTime(),
      describe: '肩宽与臀宽相近，腰线明显。'.repeat(20),
      topsuitimages: Array.from(
        { length: 8 },
        (_, i) => `http://127.0.0.1:8787/content/pictures/shape/top-${i}.svg`,
      ),
      downsuitimages: Array.from(
        { length: 8 },
        (_, i) => `http://127.0.0.1:8787/content/pictures/shape/down-${i}.svg`,
      ),
    })
    const caseBody = form({
      type: '体型',
      user_id: String(userId),
      user_role_id: String(roleId),
      arguments: JSON.stringify({ name: 'X型' }),
      datajson,
    })
    for (let i = 0; i < 30; i++) {
      const saved = await app.inject({
        method: 'POST',
        url: '/api/Noauth/addCase',
        headers: { ...formHeaders, token },
        payload: caseBody,
      })
      if (saved.json().code !== 1) throw new Error(`seeding a case failed: ${saved.body}`)
    }
    return { token, userId, roleId, caseBody, datajsonLength: datajson.length }
  } finally {
    await app.close()
  }
}
