import type { FastifyInstance } from 'fastify'
import { call } from './helpers'

/** A form-encoded POST, as the client's `apiPost` sends it. */
export function postForm<T = unknown>(
  app: FastifyInstance,
  url: string,
  fields: Record<string, string>,
  headers: Record<string, string> = {},
) {
  return call<T>(app, {
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    payload: new URLSearchParams(fields).toString(),
  })
}

/** Signs in a sandbox user (one per id) and returns the token and user id. */
export async function signIn(app: FastifyInstance, id = 'browser-a1', nickname = '小美') {
  const res = await postForm<{ userinfo: { id: number; token: string } }>(app, '/api/Noauth/wxAuthLogin', {
    code: `sandbox.weixin.${id}.${encodeURIComponent(nickname)}`,
    apptype: '',
  })
  if (res.body.code !== 1) throw new Error(`sandbox sign-in failed: ${res.body.msg}`)
  return { token: res.body.data.userinfo.token, userId: res.body.data.userinfo.id }
}

/** Creates a role for the token's user and returns its id. */
export async function addRole(
  app: FastifyInstance,
  token: string,
  petname = '自己',
  gender = 0,
): Promise<number> {
  const res = await postForm<{ id: number }>(
    app,
    '/api/user/addRole',
    { petname, gender: String(gender) },
    { token },
  )
  if (res.body.code !== 1) throw new Error(`addRole failed: ${res.body.msg}`)
  return res.body.data.id
}

/** Saves a case record through the form endpoint, as the report screens do. */
export async function addCase(app: FastifyInstance, token: string, roleId: number, n = 0, note = '') {
  return postForm<{ id: number; createtime: string }>(
    app,
    '/api/Noauth/addCase',
    {
      type: '体型',
      user_id: '0',
      user_role_id: String(roleId),
      arguments: JSON.stringify({ name: 'X型' }),
      datajson: JSON.stringify({ n, topsuitimages: ['a', 'b'], ...(note ? { note } : {}) }),
    },
    { token },
  )
}

export { count } from './helpers'
