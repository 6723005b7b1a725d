/** One numbered schema step; applied once, in id order, inside a transaction. */
export interface Migration {
  id: number
  name: string
  up: string
}
