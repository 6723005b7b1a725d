/** Home-screen icons of the installed app, in the sizes phones and browsers ask for. */
import { logoSvg } from './core'
import type { Picture } from './types'

const screen = 'web app manifest (installed app)'

export const installPictures: Picture[] = [
  ...[192, 512].map((size): Picture => ({
    path: `app-icon/icon-${size}.png`,
    w: size,
    h: size,
    what: `application icon ${size}×${size} (same art as logo.png)`,
    screen,
    // Passes the size alone and so gets the plain logo; the entries below add true for the
    // edge-to-edge tile.
    svg: () => logoSvg(size),
    palette: false,
  })),
  {
    path: 'app-icon/maskable-512.png',
    w: 512,
    h: 512,
    what: 'maskable application icon: the coral tile edge to edge, the face inside the safe zone',
    screen,
    // Launchers may crop a maskable icon to a central circle 80 percent wide, about 205 pixels in
    // radius here.
    svg: () => logoSvg(512, true),
    palette: false,
  },
  {
    path: 'app-icon/apple-touch-icon.png',
    w: 180,
    h: 180,
    what: 'iOS home-screen icon (full square; iOS rounds the corners itself)',
    screen: 'iOS home screen',
    // Uses the maskable variant, whose filled corners suit iOS rounding.
    svg: () => logoSvg(180, true),
    palette: false,
  },
]
