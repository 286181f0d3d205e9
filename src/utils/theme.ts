import { reactive } from 'vue'

export interface Theme {
  pageStyle: string
  navColor: '#000000' | '#ffffff'
  navBgColor: string
  primary: string
}

export const theme = reactive<Theme>({
  pageStyle: '',
  navColor: '#000000',
  navBgColor: '#FFFFFF',
  primary: '#2F6BFF',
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
