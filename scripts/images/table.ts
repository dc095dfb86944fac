// Every picture that ships with the app: one row per asset name, with what it shows, its colour and
// the CSS size the screen draws it at (on a 375-wide phone; the file is rendered at 3×).
// A new picture is one row; `npx tsx scripts/images.ts` writes the files.
// Icons are Tabler Icons (MIT, public/images/LICENSE-icons.txt), named as in that set.
// The stand-in's own pictures (room photos, facility and bill icons, portraits, contract pages)
// are rows too, kept under dev/server/pictures and served there as uploads.

import { theme } from './draw';
import type { Palette, PhotoScene } from './photos';

export type Scene =
  | 'glyph'
  | 'cropped'
  | 'disc'
  | 'corner'
  | 'ticked'
  | 'unticked'
  | 'plate'
  | 'lockOpening'
  | 'spinner'
  | 'logo'
  | 'appIcon'
  | 'launch'
  | 'guideBill'
  | 'guideDoor'
  | 'guideHome'
  | 'chips'
  | 'empty'
  | 'map'
  | 'backdrop'
  | 'backdropPale'
  | 'idFront'
  | 'idBack'
  | 'scanLine'
  | 'flashOn'
  | 'flashOff'
  | 'band'
  | 'badge'
  | 'topUpPrompt'
  | PhotoScene;

export interface Row {
  /** The asset name the screens use ("main/wwl"), or the file's name inside `dir`. */
  name: string;
  /** Width and height as drawn, in CSS pixels. */
  size: [number, number];
  /** How it is drawn; a plain glyph of `icon` when absent. */
  scene?: Scene;
  /** The main glyph of the icon set. */
  icon?: string;
  /** Further glyphs of a composed scene. */
  icons?: string[];
  colour: string;
  /** Line width in the set's 24-unit grid (2 when absent). */
  stroke?: number;
  filled?: boolean;
  /** The part of the 24-unit grid a narrow glyph is cut to: x, y and width (the height follows `size`). */
  crop?: [number, number, number];
  /** Room left around a plain glyph, as a share of the shorter side. */
  inset?: number;
  /** An empty state's disc colour and the small glyph on its corner. */
  tint?: string;
  accent?: string;
  /** Device pixels per CSS pixel (3 when absent). */
  scale?: number;
  /** Folder of the file, from the repository's root (public/images when absent). */
  dir?: string;
  /** An animated picture (a looping APNG): its number of frames and how long each shows, in ms. */
  frames?: number;
  frameMs?: number;
  /** The file's kind: PNG (the default), or WebP for photos. */
  format?: 'png' | 'webp';
  /** A photo's colours. */
  palette?: Palette;
}

const { green, deep, grey, white, amber, red, ink } = theme;
const arrowGrey = '#BBBBBB';

/** Where the stand-in keeps the pictures it serves. */
export const standInPictures = 'dev/server/pictures';

/** A photo of the stand-in's: 4:3 unless told, in WebP. */
function photo(name: string, scene: PhotoScene, palette: Palette, size: [number, number] = [360, 270]): Row {
  return { name, size, scene, palette, colour: palette.main, dir: standInPictures, format: 'webp' };
}

/** A facility's icon: its glyph in green on a pale disc, drawn 40 × 40. */
function facility(name: string, icon: string): Row {
  return { name, size: [40, 40], scene: 'badge', icon, colour: green, stroke: 1.5, dir: standInPictures };
}

const paper: Palette = { wall: '#FFFFFF', floor: '#D9D4CB', main: '#52CC52', accent: '#D9363E' };

export const rows: Row[] = [
  // Launch and guide.
  { name: 'main/qyn_lan_top', size: [262, 190], scene: 'launch', colour: green },
  { name: 'main/qyn_lan_bottom', size: [94, 56], scene: 'appIcon', colour: green },
  { name: 'main/ydy-ch1', size: [225, 202], scene: 'guideBill', icon: 'currency-yen', icons: ['bolt', 'wallet', 'droplet'], colour: green },
  { name: 'main/ydy-ch2', size: [225, 202], scene: 'guideDoor', icon: 'lock-open', icons: ['key', 'bluetooth', 'password'], colour: green },
  { name: 'main/ydy-ch3', size: [225, 202], scene: 'guideHome', icon: 'home-heart', icons: ['tool', 'file-text', 'message'], colour: green },
  { name: 'main/ydy-wz1', size: [94, 33], scene: 'chips', icons: ['bolt', 'droplet', 'wallet'], colour: deep },
  { name: 'main/ydy-wz2', size: [94, 33], scene: 'chips', icons: ['key', 'lock-open', 'bluetooth'], colour: deep },
  { name: 'main/ydy-wz3', size: [94, 33], scene: 'chips', icons: ['tool', 'file-text', 'message'], colour: deep },

  // The shell's tabs: one picture per tab, tinted grey or green by the tab bar.
  { name: 'tab_icon/qyn_label_icon_sy_xz', size: [20, 20], icon: 'home', colour: green, stroke: 1.8 },
  { name: 'tab_icon/qyn_label_icon_ms_xz', size: [20, 20], icon: 'lock', colour: green, stroke: 1.8 },
  { name: 'tab_icon/qyn_label_icon_xx_xz', size: [20, 20], icon: 'message-circle', colour: green, stroke: 1.8 },
  { name: 'tab_icon/qyn_label_icon_wd_xz', size: [20, 20], icon: 'user', colour: green, stroke: 1.8 },

  // Displays, arrows and placeholders of the kit.
  { name: 'main/qyn_success_icon', size: [49, 49], scene: 'disc', icon: 'check', colour: green, stroke: 2.6 },
  { name: 'main/qyn_fail_icon', size: [49, 49], scene: 'disc', icon: 'x', colour: red, stroke: 2.6 },
  { name: 'main/loading', size: [42, 42], scene: 'spinner', colour: white },
  { name: 'main/main_right_B', size: [8, 12], scene: 'cropped', icon: 'chevron-right', crop: [7.5, 5.25, 9], colour: arrowGrey, stroke: 2.2 },
  { name: 'main/main_nativi_back_b', size: [10, 20], scene: 'cropped', icon: 'chevron-left', crop: [7, 2, 10], colour: ink, stroke: 2 },
  { name: 'main/placeholder-img', size: [120, 90], icon: 'photo', colour: '#D2D2D2', stroke: 1.5, inset: 0.2 },
  { name: 'main/wwl', size: [169, 130], scene: 'empty', icon: 'wifi-off', colour: '#A8B2A8', tint: '#EEF1EE' },
  { name: 'home/qyn_kong_t', size: [169, 130], scene: 'empty', icon: 'inbox', colour: '#8FCF8F' },
  { name: 'main/kqwzqx_ch', size: [285, 170], scene: 'map', colour: green },

  // Sign-in, agreement and selection marks.
  { name: 'login/login_pw_bi', size: [20, 20], icon: 'eye-off', colour: grey, stroke: 1.8 },
  { name: 'login/login_pw_k', size: [20, 20], icon: 'eye', colour: grey, stroke: 1.8 },
  { name: 'me/me_qb_cz_xz', size: [17, 17], scene: 'unticked', colour: arrowGrey },
  { name: 'me/me_qb_cz_xz_sel', size: [17, 17], scene: 'ticked', colour: green },

  // The "me" tab: header, logo, its three top entries and the five "我的家" tiles (each in its tile's colour).
  { name: 'me/qyn_me_bj', size: [375, 280], scene: 'backdrop', colour: green },
  { name: 'me/me_gywm_logo', size: [90, 90], scene: 'logo', colour: green },
  { name: 'me/me_cw', size: [25, 25], icon: 'report-money', colour: '#FF8A3D', stroke: 1.7 },
  { name: 'me/me_qb', size: [25, 25], icon: 'wallet', colour: green, stroke: 1.7 },
  { name: 'me/me_sc', size: [25, 25], icon: 'star', colour: amber, stroke: 1.7 },
  { name: 'me/me_wdht', size: [25, 25], icon: 'file-text', colour: '#3D8BF2', stroke: 1.7 },
  { name: 'me/me_znms', size: [25, 25], icon: 'lock', colour: '#36B44A', stroke: 1.7 },
  { name: 'me/me_djzd', size: [25, 25], icon: 'receipt', colour: '#FF7A2E', stroke: 1.7 },
  { name: 'me/me_jrsy', size: [25, 25], icon: 'users', colour: '#7B5CF0', stroke: 1.7 },
  { name: 'me/me_lxfd', size: [25, 25], icon: 'phone-call', colour: '#F2545B', stroke: 1.7 },

  // Verification and family: ID samples, the upload camera, the card's actions and review badges.
  { name: 'me/me_fmsl', size: [167.5, 100], scene: 'idFront', colour: green },
  { name: 'me/me_zmsl', size: [167.5, 100], scene: 'idBack', colour: green },
  { name: 'me/me_c_a_img', size: [30, 30], icon: 'camera', colour: green, stroke: 1.6 },
  { name: 'me/me_jr_bj_icon', size: [16, 16], icon: 'edit', colour: green, stroke: 2 },
  { name: 'me/me_jr_sc_icon', size: [16, 16], icon: 'trash', colour: red, stroke: 2 },
  { name: 'home/qyn_shz_icon', size: [32, 32], scene: 'corner', icon: 'clock', colour: amber },
  { name: 'home/qyn_bbh_icon', size: [32, 32], scene: 'corner', icon: 'x', colour: red, stroke: 3 },
  { name: 'me/me_jr_empty', size: [160, 160], scene: 'empty', icon: 'users', colour: '#8FCF8F', accent: 'plus' },

  // The doors tab: the three lock kinds, the room selector, the lock button and its marks, battery and signal.
  { name: 'me/znms_fjs', size: [50, 50], scene: 'disc', icon: 'door', colour: green, stroke: 1.8 },
  { name: 'me/znms_ldms', size: [50, 50], scene: 'disc', icon: 'building', colour: '#3D8BF2', stroke: 1.8 },
  { name: 'me/znms_xqms', size: [50, 50], scene: 'disc', icon: 'building-community', colour: amber, stroke: 1.8 },
  { name: 'main/suo_top_right', size: [17, 13], icon: 'menu-2', colour: white, stroke: 2.4, inset: 0 },
  { name: 'me/ks_bj', size: [206, 206], scene: 'plate', colour: green },
  // What the button shows while it is held: the plate at work, looping.
  { name: 'animations/lock_open', size: [206, 206], scene: 'lockOpening', icon: 'lock', colour: green, stroke: 1.6, frames: 16, frameMs: 60 },
  { name: 'me/ks_caks', size: [34, 45], icon: 'hand-finger', colour: green, stroke: 1.8 },
  { name: 'me/ks_yks', size: [34, 45], icon: 'lock-open', colour: green, stroke: 1.8 },
  { name: 'me/ks_dl', size: [18, 10], icon: 'battery-2', colour: white, stroke: 2, inset: 0 },
  { name: 'me/lock_sign', size: [18, 18], icon: 'antenna-bars-5', colour: white, stroke: 2 },
  { name: 'me/znms_mmgl', size: [19, 22], icon: 'password', colour: white, stroke: 2 },
  // Lock passwords: the add button, the band's note and the key of each row.
  { name: 'me/znms_tj', size: [20, 20], icon: 'plus', colour: ink, stroke: 2 },
  { name: 'me/szmm_zy', size: [18, 18], icon: 'info-circle', colour: white, stroke: 1.8 },
  { name: 'me/znms_mmg', size: [40, 40], scene: 'disc', icon: 'key', colour: green, stroke: 1.8 },
  // Water: the balance payment, the controller's place, the records' month, nothing to show, and the scan.
  { name: 'main/main_qbye_n_icon', size: [20, 20], icon: 'wallet', colour: green, stroke: 1.8 },
  { name: 'home/home_dw_icon', size: [14, 14], icon: 'map-pin', colour: grey, stroke: 2 },
  { name: 'home/ci_date', size: [16, 16], icon: 'calendar', colour: green, stroke: 2 },
  { name: 'main/zd_ch', size: [169, 130], scene: 'empty', icon: 'receipt-off', colour: '#8FCF8F' },
  { name: 'home/home_sys_icon_w', size: [18, 18], icon: 'scan', colour: white, stroke: 2 },

  // Payments: the chooser's methods (the wallet greyed when the balance is short) and the QR page.
  { name: 'main/main_zfb_icon', size: [20, 20], icon: 'brand-alipay', colour: '#1677FF', stroke: 1.8 },
  { name: 'main/main_wx_icon', size: [20, 20], icon: 'brand-wechat', colour: '#07C160', stroke: 1.8 },
  { name: 'main/base_pay', size: [20, 20], icon: 'credit-card', colour: '#E60012', stroke: 1.8 },
  { name: 'main/main_qbye_d_icon', size: [20, 20], icon: 'wallet', colour: '#BBBBBB', stroke: 1.8 },
  { name: 'me/pay_logo', size: [36, 36], scene: 'logo', colour: green },
  { name: 'me/pay_qr_t', size: [375, 120], scene: 'backdrop', colour: green },

  // Bills: the tabs' header, the date filter, a bill's house, the details card.
  { name: 'home/home_zd_t_bj_icon', size: [375, 130], scene: 'backdrop', colour: green },
  { name: 'me/me_djzd_rq', size: [20, 20], icon: 'calendar-search', colour: white, stroke: 1.8 },
  { name: 'me/me_fj_icon', size: [20, 20], icon: 'home', colour: green, stroke: 1.8 },
  { name: 'home/home_zdxq_t_bj', size: [345, 120], scene: 'backdrop', colour: green },

  // The home tab: the five shortcuts, the scan, the unpaid and balance cards, the notice and top-up prompts.
  { name: 'home/home_wdht', size: [45, 45], scene: 'disc', icon: 'file-text', colour: '#3D8BF2', stroke: 1.8 },
  { name: 'home/home_wdzd', size: [45, 45], scene: 'disc', icon: 'receipt', colour: '#FF7A2E', stroke: 1.8 },
  { name: 'home/home_my', size: [45, 45], scene: 'disc', icon: 'bath', colour: '#22B8CF', stroke: 1.8 },
  { name: 'home/home_wdqb', size: [45, 45], scene: 'disc', icon: 'gift', colour: '#7B5CF0', stroke: 1.8 },
  { name: 'home/zy_yjbx', size: [45, 45], scene: 'disc', icon: 'tool', colour: green, stroke: 1.8 },
  { name: 'home/home_sys_icon', size: [22, 22], icon: 'scan', colour: ink, stroke: 2 },
  { name: 'home/home_djzd_bj', size: [355, 100], scene: 'backdrop', colour: green },
  { name: 'home/home_czye_b', size: [152, 96], scene: 'backdrop', colour: green },
  { name: 'home/home_zrzc_bj', size: [91, 96], scene: 'backdropPale', colour: green },
  { name: 'home/home_lszc_bj', size: [92, 96], scene: 'backdropPale', colour: '#3D8BF2' },
  { name: 'home/home_zrzc_t_icon', size: [12, 12], icon: 'trending-down', colour: white, stroke: 2.2 },
  { name: 'home/qyn_sy_gg_tc_bj', size: [315, 120], scene: 'backdrop', colour: green },
  { name: 'home/qyn_sy_tc_jhsd', size: [315, 150], scene: 'topUpPrompt', colour: green },
  // Messages: the four categories.
  { name: 'msg/xx_hd_tb', size: [45, 45], scene: 'disc', icon: 'speakerphone', colour: amber, stroke: 1.8 },
  { name: 'msg/xx_zd_tb', size: [45, 45], scene: 'disc', icon: 'receipt', colour: '#FF7A2E', stroke: 1.8 },
  { name: 'msg/xx_zy_tb', size: [45, 45], scene: 'disc', icon: 'file-text', colour: '#3D8BF2', stroke: 1.8 },
  { name: 'msg/xx_tx_tb', size: [45, 45], scene: 'disc', icon: 'bell', colour: green, stroke: 1.8 },
  // Repairs: each trade, plain and chosen; the records entry, no records, a photo's delete and add.
  { name: 'home/bxlx_sd', size: [35, 35], icon: 'droplet', colour: grey, stroke: 1.7 },
  { name: 'home/bxlx_sd_sel', size: [35, 35], scene: 'disc', icon: 'droplet', colour: green, stroke: 1.7 },
  { name: 'home/bxlx_zm', size: [35, 35], icon: 'bulb', colour: grey, stroke: 1.7 },
  { name: 'home/bxlx_zm_sel', size: [35, 35], scene: 'disc', icon: 'bulb', colour: green, stroke: 1.7 },
  { name: 'home/bxlx_sl', size: [35, 35], icon: 'lock', colour: grey, stroke: 1.7 },
  { name: 'home/bxlx_sl_sel', size: [35, 35], scene: 'disc', icon: 'lock', colour: green, stroke: 1.7 },
  { name: 'home/bxlx_mc', size: [35, 35], icon: 'door', colour: grey, stroke: 1.7 },
  { name: 'home/bxlx_mc_sel', size: [35, 35], scene: 'disc', icon: 'door', colour: green, stroke: 1.7 },
  { name: 'home/bxlx_xf', size: [35, 35], icon: 'fire-extinguisher', colour: grey, stroke: 1.7 },
  { name: 'home/bxlx_xf_sel', size: [35, 35], scene: 'disc', icon: 'fire-extinguisher', colour: green, stroke: 1.7 },
  { name: 'home/bxlx_dtj', size: [35, 35], icon: 'elevator', colour: grey, stroke: 1.7 },
  { name: 'home/bxlx_dtj_sel', size: [35, 35], scene: 'disc', icon: 'elevator', colour: green, stroke: 1.7 },
  { name: 'home/bxlx_btj', size: [35, 35], icon: 'stairs', colour: grey, stroke: 1.7 },
  { name: 'home/bxlx_btj_sel', size: [35, 35], scene: 'disc', icon: 'stairs', colour: green, stroke: 1.7 },
  { name: 'home/bxlx_qmdb', size: [35, 35], icon: 'wall', colour: grey, stroke: 1.7 },
  { name: 'home/bxlx_qmdb_sel', size: [35, 35], scene: 'disc', icon: 'wall', colour: green, stroke: 1.7 },
  { name: 'home/bxlx_qt', size: [35, 35], icon: 'dots', colour: grey, stroke: 1.7 },
  { name: 'home/bxlx_qt_sel', size: [35, 35], scene: 'disc', icon: 'dots', colour: green, stroke: 1.7 },
  { name: 'home/yjbx_bxjl', size: [35, 35], icon: 'clipboard-list', colour: green, stroke: 1.7 },
  { name: 'main/bxjl_ch', size: [169, 130], scene: 'empty', icon: 'tool', colour: '#8FCF8F' },
  { name: 'main/qyn_dele_btn_w', size: [20, 20], scene: 'disc', icon: 'x', colour: ink, stroke: 2.4 },
  { name: 'home/bxzp_tj', size: [23, 23], icon: 'photo-plus', colour: grey, stroke: 1.6 },

  // Contracts: the details card's top edge and the empty list.
  { name: 'me/me_htxq_top', size: [355, 15], scene: 'backdropPale', colour: green },
  { name: 'main/wdht_ch', size: [169, 130], scene: 'empty', icon: 'file-off', colour: '#8FCF8F' },

  // The new-version popup.
  { name: 'main/bbjc-bl', size: [255, 150], scene: 'backdropPale', colour: green },
  { name: 'main/bbjc-fj', size: [95, 95], scene: 'disc', icon: 'rocket', colour: green, stroke: 1.8 },

  // The scan screen's own pictures, bundled with its code: the line (drawn 188 wide) and the flash switch.
  { name: 'qr_line', size: [188, 1.5], scale: 2, scene: 'scanLine', colour: '#33CC33', dir: 'src/lib/scan/images' },
  { name: 'icon_open', size: [30, 30], scene: 'flashOn', icon: 'bolt', colour: '#F5B800', dir: 'src/lib/scan/images' },
  { name: 'icon_close', size: [30, 30], scene: 'flashOff', icon: 'bolt-off', colour: white, dir: 'src/lib/scan/images' },

  // The wallet hub, the top-up page (offer tiles, empty records) and the financial records.
  { name: 'me/me_qb_top_bj', size: [375, 220], scene: 'backdrop', colour: green },
  { name: 'me/me_qb_cz_icon', size: [30, 30], scene: 'disc', icon: 'coin-yuan', colour: amber, stroke: 1.8 },
  { name: 'me/me_qb_tx_icon', size: [30, 30], scene: 'disc', icon: 'building-bank', colour: '#3D8BF2', stroke: 1.8 },
  { name: 'me/me_cz_th', size: [20, 20], scene: 'disc', icon: 'discount', colour: '#FF794C', stroke: 2.2 },
  { name: 'me/me_cz_th_bj', size: [99, 26], scene: 'band', colour: '#FF794C' },
  { name: 'main/czjl_ch', size: [169, 130], scene: 'empty', icon: 'receipt-off', colour: '#8FCF8F' },

  // Withdrawals: the account card's delete and add marks, the empty accounts page, the branch search's mark, the refusal popup.
  { name: 'me/me_qb_tx_del_R', size: [18, 18], icon: 'trash', colour: red, stroke: 1.8 },
  { name: 'me/me_qb_tx_add', size: [18, 18], icon: 'circle-plus', colour: green, stroke: 1.8 },
  { name: 'me/me_qb_tx_empty', size: [160, 160], scene: 'empty', icon: 'credit-card', colour: '#8FCF8F', accent: 'plus' },
  { name: 'main/qyn_gly_xz', size: [18, 18], icon: 'check', colour: green, stroke: 2.6 },
  { name: 'me/txjl_ybh', size: [120, 120], scene: 'empty', icon: 'file-x', colour: '#F08A7E', tint: '#FDEDEB' },

  // Rooms: the room list, room details, favourites and landlords.
  { name: 'rooms/fylb_mrtx', size: [75, 75], icon: 'building-estate', colour: '#BBBBBB', stroke: 1.4 },
  { name: 'rooms/zf_fwdw_icon', size: [30, 30], scene: 'disc', icon: 'map-pin', colour: green, stroke: 2 },
  { name: 'rooms/zf_fjxq_sc_n', size: [30, 30], icon: 'heart', colour: grey, stroke: 1.7 },
  { name: 'rooms/zf_fjxq_sc_s', size: [30, 30], icon: 'heart', colour: '#FF6633', filled: true },
  { name: 'main/qyn_sc_del', size: [25, 25], icon: 'trash', colour: grey, stroke: 1.8 },
  { name: 'main/wdsc_ch', size: [169, 130], scene: 'empty', icon: 'heart', colour: '#8FCF8F' },
  { name: 'me/me_lxfd_dh', size: [15, 15], icon: 'phone', colour: green, stroke: 2.2 },

  // The rent page: the check-in date bar, the application popup's rows and close icon, the submitting and success popups.
  { name: 'rooms/in_date', size: [16, 16], icon: 'calendar', colour: green, stroke: 2 },
  { name: 'home/ci_house', size: [16, 16], icon: 'home', colour: green, stroke: 2 },
  { name: 'rooms/ci_close', size: [20, 20], icon: 'x', colour: '#999999', stroke: 2 },
  { name: 'rooms/zf_fjxq_czdzpz_t', size: [150, 115], scene: 'empty', icon: 'file-upload', colour: '#8FCF8F' },
  { name: 'rooms/zf_fjxq_zfsqcg_t', size: [150, 115], scene: 'empty', icon: 'home-check', colour: green },

  // The stand-in's pictures, which it serves as a platform serves uploads: the rooms' photos (4:3,
  // WebP), one icon per facility and per bill line, the landlords' portraits, a contract's pages.
  photo('room-living-sage', 'living', { wall: '#F3E9DC', floor: '#C89B6D', main: '#7D9C8A', accent: '#E9A35B' }),
  photo('room-living-blue', 'living', { wall: '#E8EDF0', floor: '#B88A62', main: '#5F7FA3', accent: '#E7C36A' }),
  photo('room-living-rose', 'living', { wall: '#F6EEE8', floor: '#A9805E', main: '#C27C6B', accent: '#7BA59A' }),
  photo('room-bedroom-blue', 'bedroom', { wall: '#E6ECEF', floor: '#B88A62', main: '#5F7FA3', accent: '#E7C36A' }),
  photo('room-bedroom-sand', 'bedroom', { wall: '#F4ECE2', floor: '#C49A72', main: '#A98B6E', accent: '#7D9C8A' }),
  photo('room-kitchen-sage', 'kitchen', { wall: '#F2E8DC', floor: '#BE9468', main: '#7D9C8A', accent: '#E9A35B' }),
  photo('room-kitchen-grey', 'kitchen', { wall: '#EEF0F1', floor: '#9C8470', main: '#8E98A3', accent: '#E8574A' }),
  photo('room-bathroom-blue', 'bathroom', { wall: '#E6ECEF', floor: '#A97F5C', main: '#5F7FA3', accent: '#E7C36A' }),
  photo('room-building-cream', 'building', { wall: '#F3E8DA', floor: '#C89B6D', main: '#7D9C8A', accent: '#E9A35B' }),
  photo('room-building-brick', 'building', { wall: '#E2B9A0', floor: '#C89B6D', main: '#F4EFE8', accent: '#E9A35B' }),
  facility('facility-aircon', 'air-conditioning'),
  facility('facility-washer', 'wash-machine'),
  facility('facility-fridge', 'fridge'),
  facility('facility-heater', 'temperature'),
  facility('facility-broadband', 'router'),
  facility('facility-wardrobe', 'hanger'),
  facility('facility-bed', 'bed'),
  facility('facility-tv', 'device-tv'),
  facility('facility-sofa', 'sofa'),
  facility('facility-desk', 'desk'),
  { name: 'bill-water', size: [22, 22], scene: 'disc', icon: 'droplet', colour: '#3D8BF2', stroke: 2, dir: standInPictures },
  { name: 'bill-power', size: [22, 22], scene: 'disc', icon: 'bolt', colour: amber, stroke: 2, dir: standInPictures },
  { name: 'bill-gas', size: [22, 22], scene: 'disc', icon: 'flame', colour: '#FF7A2E', stroke: 2, dir: standInPictures },
  { name: 'bill-property', size: [22, 22], scene: 'disc', icon: 'building', colour: green, stroke: 2, dir: standInPictures },
  { name: 'bill-rent', size: [22, 22], scene: 'disc', icon: 'home', colour: '#7B5CF0', stroke: 2, dir: standInPictures },
  { name: 'bill-other', size: [22, 22], scene: 'disc', icon: 'receipt', colour: grey, stroke: 2, dir: standInPictures },
  photo('landlord-wang', 'portrait', { wall: '#CFE3F0', floor: '#2E2420', main: '#3D5A80', accent: '#2E2420' }, [100, 100]),
  photo('landlord-chen', 'portrait', { wall: '#F5DCD3', floor: '#3A2A22', main: '#B4535F', accent: '#F5DCD3' }, [100, 100]),
  photo('landlord-zhao', 'portrait', { wall: '#DDEFD9', floor: '#5A5A5A', main: '#4F7A5A', accent: '#5A5A5A' }, [100, 100]),
  photo('contract-cover', 'contractCover', paper, [210, 297]),
  photo('contract-terms', 'contractTerms', paper, [210, 297]),
  photo('contract-table', 'contractTable', paper, [210, 297]),
  photo('contract-seals', 'contractSeals', paper, [210, 297]),
];

export const imagesDir = 'public/images';

/** The folders under public/images that asset names start with ("main/wwl"). */
export const assetFolders = ['main', 'home', 'me', 'login', 'msg', 'rooms', 'tab_icon', 'animations'];

/** The file of a row, from the repository's root. */
export function fileOf(row: Row): string {
  return `${row.dir ?? imagesDir}/${row.name}.${row.format ?? 'png'}`;
}

/** The file's size in device pixels. */
export function pixelsOf(row: Row): [number, number] {
  const s = row.scale ?? 3;
  return [Math.round(row.size[0] * s), Math.round(row.size[1] * s)];
}
