import type { ProfileSectionName } from '@/navigation/app_routes';

/**
 * How each section is named and drawn: the profile's link and the section page's title say
 * the same words.
 */
export const profileSections: Record<ProfileSectionName, { title: string; icon: string }> = {
  dashboard: { title: 'Dashboard', icon: 'view-dashboard-outline' },
  commandes: { title: 'Commandes', icon: 'shopping-outline' },
  paiements: { title: 'Paiements', icon: 'cash-multiple' },
  historiques: { title: 'Historiques', icon: 'history' },
  parametres: { title: 'Parametres', icon: 'cog-outline' },
  preferences: { title: 'Preferences theme', icon: 'palette-outline' },
};
