/** One row of the side menu. */
export interface MenuPage {
  title: string;
  url: string;
  /** The name of the row's icon in the app's icon set. */
  icon: string;
}

export const MENU_PAGES: readonly MenuPage[] = [
  { title: 'Lista svih linija', url: '/home', icon: 'home' },
  { title: 'Pretraga po destinaciji', url: '/pretraga_po_destinaciji', icon: 'pin' },
  { title: 'Stanice u blizini', url: '/stanice_u_blizini', icon: 'locate' },
  { title: 'Pretraga po liniji', url: '/pretraga_po_stajalistu', icon: 'bus' },
  { title: 'Aktuelnosti', url: '/aktuelnosti', icon: 'copy' },
  { title: 'Vesti', url: '/vesti', icon: 'paper' },
];
