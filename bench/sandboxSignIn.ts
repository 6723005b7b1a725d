/**
 * The sign-in a benchmark starts from: one sandbox user with one role on a running service, as the
 * sign-in and create-role screens leave the phone's store.
 */

export interface Envelope {
  code: number
  data: Record<string, unknown>
}

/** A form post to the service at `base`, as the client sends it; `route` has no leading "/". */
export async function postForm(
  base: string,
  route: string,
  body: Record<string, string>,
  token = '',
): Promise<Envelope> {
  const response = await fetch(new URL(route, base), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', token, apptype: 'IOS' },
    body: new URLSearchParams(body),
  })
  return (await response.json()) as Envelope
}

/** Signs `user` in through the sandbox and creates the role: the token and the role as stored. */
export async function signInWithRole(
  base: string,
  user: string,
  role: { petname: string; gender: 0 | 1 },
): Promise<{ token: string; role: Record<string, unknown> }> {
  const login = await postForm(base, 'api/Noauth/wxAuthLogin', { code: `sandbox.weixin.${user}.bench` })
  const token = (login.data.userinfo as { token: string }).token
  const added = await postForm(
    base,
    'api/user/addRole',
    { petname: role.petname, gender: String(role.gender) },
    token,
  )
  return { token, role: added.data }
}
