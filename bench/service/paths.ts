/** The paths each server of the comparison answers, by the route they stand for. */
export const ROUTE_PATHS = {
  service: { roles: '/api/user/getMyRoleLists', cases: '/api/user/getMyCases', write: '/api/Noauth/addCase' },
  bare: { roles: '/bare/getMyRoleLists', cases: '/bare/getMyCases', write: '/bare/addCase' },
} as const
export type ServerKind = keyof typeof ROUTE_PATHS
export type RouteName = keyof (typeof ROUTE_PATHS)['service']
