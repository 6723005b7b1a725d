import type { Migration } from './types'

// the address (an IPv6 network) that sent a photo nobody has used yet: photos tied to no account
// are bounded per address, and the address is cleared once the photo is tied to one
export const uploadAddress: Migration = {
  id: 12,
  name: 'the sender of an untied photo',
  sqlite: `
    ALTER TABLE uploads ADD COLUMN address TEXT;
    CREATE INDEX uploads_untied_address ON uploads(address) WHERE user_id IS NULL;
  `,
  postgres: `
    ALTER TABLE uploads ADD COLUMN address TEXT;
    CREATE INDEX uploads_untied_address ON uploads(address) WHERE user_id IS NULL;
  `,
}
