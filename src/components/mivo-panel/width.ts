import { getSystemInfo } from '@/platform/device'

export const PANEL_MAX_WIDTH = 300

/** 80 % of the window width, at most 300 (the whole cap when the width is unknown). */
export function panelWidth(windowWidth: number = getSystemInfo().windowWidth): number {
  if (!(windowWidth > 0)) return PANEL_MAX_WIDTH
  return Math.min(Math.floor(windowWidth * 0.8), PANEL_MAX_WIDTH)
}
