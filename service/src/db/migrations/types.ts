/**
 * One numbered schema step; applied once, in id order, inside a transaction. Each engine has its
 * own text of the same tables, columns and constraints.
 */
export interface Migration {
  id: number
  name: string
  sqlite: string
  postgres: string
}
