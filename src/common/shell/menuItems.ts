import { barbell, grid, home, mailOutline, personCircle, restaurant, time, trendingUp } from 'ionicons/icons';
import psychologyUrl from '../../assets/icons/psychology.svg';
import type { ScreenSpec } from '../navigation/screen';
import {
  ChatBotPage,
  ContactPage,
  CustomTrainingPage,
  DietPage,
  HomePage,
  ProfilePage,
  ProgressPage,
  TrainingHistoryPage,
  TrainingPage,
} from '../../screens';

/** A destination under a drawer entry. */
export interface SubMenuItem {
  title: string;
  /** A new screen each time: sub-entries always push. */
  page: () => ScreenSpec;
  icon: string;
}

export type MenuItemKey = 'HOME' | 'PROFILE' | 'TRAINING' | 'TRAINING_HISTORY' | 'DIET' | 'PROGRESS' | 'CHAT_BOT' | 'CONTACT';

/** One entry of the drawer. */
export interface MenuItem {
  key: MenuItemKey;
  title: string;
  /** Absent for an entry that only opens its sub-entries. */
  page?: () => ScreenSpec;
  icon: string;
  subItems: readonly SubMenuItem[];
  readonly hasSubItems: boolean;
}

function item(key: MenuItemKey, title: string, icon: string, page?: () => ScreenSpec, subItems: readonly SubMenuItem[] = []): MenuItem {
  return {
    key,
    title,
    icon,
    subItems,
    ...(page ? { page } : {}),
    get hasSubItems() {
      return this.subItems.length > 0;
    },
  };
}

/** The drawer's destinations; each main page marks its own. */
export const MenuItem: Readonly<Record<MenuItemKey, MenuItem>> = {
  HOME: item('HOME', 'Accueil', home, () => HomePage({})),
  PROFILE: item('PROFILE', 'Mon compte', personCircle, () => ProfilePage({})),
  TRAINING: item('TRAINING', 'Entraînement', barbell, undefined, [
    { title: 'Programmes', page: () => TrainingPage({}), icon: barbell },
    { title: 'Personnalisé', page: () => CustomTrainingPage({}), icon: grid },
  ]),
  TRAINING_HISTORY: item('TRAINING_HISTORY', "Historique d'entraînements", time, () => TrainingHistoryPage({})),
  DIET: item('DIET', 'Alimentation', restaurant, () => DietPage({})),
  PROGRESS: item('PROGRESS', 'Visualiser ma progression', trendingUp, () => ProgressPage({})),
  CHAT_BOT: item('CHAT_BOT', 'FortivoBot IA', psychologyUrl, () => ChatBotPage({})),
  CONTACT: item('CONTACT', 'Contact', mailOutline, () => ContactPage({})),
};

/** The entries in drawer order, which is also the order of their entrance delays. */
export const MENU_ITEMS: readonly MenuItem[] = [
  MenuItem.HOME,
  MenuItem.PROFILE,
  MenuItem.TRAINING,
  MenuItem.TRAINING_HISTORY,
  MenuItem.DIET,
  MenuItem.PROGRESS,
  MenuItem.CHAT_BOT,
  MenuItem.CONTACT,
];
