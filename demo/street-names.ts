/**
 * Zuvarca's street names. The streets run as a grid: each east-west row and each
 * north-south column of intersections is one named street, south to north and west
 * to east. Arterials are boulevards.
 */
export const EAST_WEST_STREETS: readonly string[] = [
  'Radnička',
  'Čačanska',
  'Industrijska',
  'Bulevar Mihajla Pupina',
  'Lovćenska',
  'Obala Save',
  'Dunavski kej',
  'Šabačka',
  'Sremska',
  'Ulica Đure Jakšića',
  'Bulevar oslobođenja',
  'Karađorđeva',
  'Njegoševa',
  'Ulica Žarka Zrenjanina',
  'Šumadijska',
  'Požeška',
  'Bulevar kralja Petra I',
  'Ćirila i Metodija',
  'Zmaj Jovina',
  'Vojvođanska',
  'Brdska',
];

export const NORTH_SOUTH_STREETS: readonly string[] = [
  'Ulica Veljka Vlahovića',
  'Kosovska',
  'Užička',
  'Ulica Branka Ćopića',
  'Bulevar Nikole Tesle',
  'Ulica Ive Andrića',
  'Dositejeva',
  'Takovska',
  'Ulica Vuka Karadžića',
  'Ulica Laze Kostića',
  'Ulica Stevana Sremca',
  'Hajduk Veljkova',
  'Bulevar Svetog Save',
  'Kneza Miloša',
  'Ulica Desanke Maksimović',
  'Ulica Miloša Obilića',
  'Ulica Jovana Cvijića',
  'Šafarikova',
  'Ulica Đorđa Stanojevića',
  'Kragujevačka',
  'Bulevar Vojvode Stepe',
  'Nišavska',
  'Ulica Cara Dušana',
  'Jorgovanska',
  'Ulica Ruže Jovanović',
];

export const BRIDGE_NAMES: readonly string[] = [
  'Teslin most',
  'Žuti most',
  'Most slobode',
  'Stari most',
  'Most Vojvode Stepe',
];
