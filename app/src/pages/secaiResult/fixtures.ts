import type { MountedApp } from '@/testing/mountApp'

/** A colour report as the service sends it: picture lists comma-joined. */
export const COLOUR_REPORT = {
  title: '冷深',
  shorttitle: '型人',
  smallimage: 'https://svc.example/skin/ls.png',
  profile: '肤色偏冷，五官立体，适合浓郁深邃的冷色。',
  pickcolor_ids: [
    {
      name: '宝石色系',
      descontent: '<p>深邃的<b>宝石色</b>衬托肤色</p>',
      colorimages: 'https://svc.example/c1.png, https://svc.example/c2.png',
    },
    { name: '冷灰色系', descontent: '低饱和的冷灰', colorimages: 'https://svc.example/c3.png' },
  ],
  haircontent: '<p>黑色、冷棕色</p>',
  hairimages:
    'https://svc.example/h1.png,https://svc.example/h2.png,https://svc.example/h3.png,https://svc.example/h4.png',
  gettime: '2024-01-01 08:00',
}

/** Scripts the colour report (with an optional delay on the fake clock). */
export function scriptColourReport(app: MountedApp, delay = 0): void {
  app.fake.http.reply('/api/skins/getSkinData', { code: 1, data: COLOUR_REPORT }, { delay })
}
