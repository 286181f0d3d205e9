import { reactive } from 'vue'
import { palette } from '@/utils/drone/tags'

export interface Theme {
  pageStyle: string
  navColor: '#000000' | '#ffffff'
  navBgColor: string
  primary: string
}

/** The app's one primary colour: the kit's controls, the tab bar and the status tags share it. */
export const PRIMARY_COLOR = palette.primary

export const theme = reactive<Theme>({
  pageStyle: '',
  navColor: '#000000',
  navBgColor: '#FFFFFF',
  primary: PRIMARY_COLOR,
})

// Applies the theme's colours to the document so Vant and our widgets pick them up.
export function getTheme(): Theme {
  if (typeof document !== 'undefined') {
    const root = document.documentElement.style
    root.setProperty('--van-primary-color', theme.primary)
    root.setProperty('--theme-primary', theme.primary)
    theme.pageStyle = `--theme-primary: ${theme.primary}`
  }
  return theme
}
