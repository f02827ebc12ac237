/*
 * Keeps the theme configuration, starting from the cached copy and writing each new one back, and
 * derives the theme's name and colour from it.
 */
import { computed, ref } from 'vue';
import { defineStore } from 'pinia';
import { Cache, THEME_CONFIG } from '@/utils/cache';

export const themeColors: Record<string, string> = {
  red_theme: '#e60012',
  green_theme: '#072672',
  blue_theme: '#6e99ff',
  brown_theme: '#ce853a',
  bamboo_theme: '#06a777',
};

export interface ThemeConfig { theme?: string; [key: string]: unknown }

/** The theme. */
export const useDecorateStore = defineStore('decorate', () => {
  const theme = ref('');
  const config = ref<ThemeConfig>(Cache.get<ThemeConfig>(THEME_CONFIG) ?? {});
  // A theme set in this session outranks the configured one.
  const themeName = computed(() => theme.value || config.value.theme || 'green_theme');
  // A name missing from themeColors gets the green_theme colour, though themeName keeps it.
  const themeColor = computed(() => themeColors[themeName.value] ?? themeColors.green_theme);

  function setDecorateConfig(data: ThemeConfig): void {
    config.value = data ?? {};
    // Data without a theme leaves the earlier choice standing.
    if (typeof data?.theme === 'string') theme.value = data.theme;
    Cache.set(THEME_CONFIG, config.value);
  }
  return { theme, config, themeName, themeColor, setDecorateConfig };
});
