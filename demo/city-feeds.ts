/*
 * Holds the texts of two feeds, news and activities, and turns them into the entries that a feed
 * shows. The plans give an age in days and a time of day instead of a date, so `datedFeed` can
 * place them relative to the moment it is passed, and an entry keeps the same age whenever the
 * server starts. It builds new entries and leaves the plans as they are, so the same lists can be
 * dated again for another start.
 */
import type { FeedEntry } from './city-model';

/** An entry of a feed, dated by its age: `ageDays` before the day the server starts, at `at` local time. */
export type FeedPlan = { Title: string; Content: string } & ({ ageDays: number; at: string } | { undated: true });

/** What the city publishes as news, newest first. */
export const NEWS: readonly FeedPlan[] = [
  {
    Title: 'Nova linija 12 do Novog naselja',
    ageDays: 0,
    at: '09:30',
    Content:
      'Od ponedeljka saobraća nova Linija 12, od Novog naselja preko Starog mosta do Doma zdravlja. ' +
      'Autobus polazi na svakih dvadeset minuta radnim danima, a vikendom na svakih pola sata. ' +
      'Karte se mogu kupiti kod vozača ili na kioscima u gradu.',
  },
  {
    Title: 'Radovi na Mostu slobode',
    ageDays: 4,
    at: '07:15',
    Content:
      'Zbog zamene asfalta na Mostu slobode, naredne dve nedelje saobraćaj se odvija jednom trakom. ' +
      'Autobusi linija 2 i 4 mogu kasniti do deset minuta u jutarnjem i popodnevnom špicu. ' +
      'Molimo putnike da planiraju putovanje ranije. Izvođač radova se izvinjava zbog mogućih neprijatnosti, ' +
      'a gradska uprava poziva vozače da koriste Žuti most i Most Vojvode Stepe kad god je to moguće. ' +
      'Pešački prelaz na mostu ostaje otvoren za sve vreme radova.',
  },
  {
    Title: 'Važno obaveštenje o kartama',
    ageDays: 9,
    at: '12:00',
    Content:
      'Mesečne karte za ovaj mesec važe do petog u sledećem mesecu. Stare papirne karte se više ne primaju: ' +
      'zamenite ih besplatno za elektronske na šalteru Autobuske stanice, radnim danima od 7 do 19 časova.',
  },
  {
    Title: 'Izgubljene stvari',
    undated: true,
    Content: 'Stvari zaboravljene u autobusima čuvaju se na Autobuskoj stanici, šalter 3, trideset dana.',
  },
  {
    Title: 'Novi red vožnje',
    ageDays: 14,
    at: '16:45',
    Content:
      'Od prvog u mesecu važi novi red vožnje. Linije 1, 6 i 7 dobijaju polaske i posle ponoći petkom i subotom. ' +
      'Poslednji polazak Linije 6 sa Autobuske stanice je u 00:40, a Linije 1 sa Železničke stanice u 00:15. ' +
      'Detaljan red vožnje je istaknut na svim stajalištima i u prodajnim mestima.',
  },
  {
    Title: 'Čišćenje stajališta',
    ageDays: 22,
    at: '08:00',
    Content:
      'Javno komunalno preduzeće „Čistoća” ove nedelje pere nadstrešnice na Bulevaru oslobođenja i u Karađorđevoj ulici. ' +
      'Hvala građanima na strpljenju.',
  },
];

/**
 * The order written here is the order shown, since `datedFeed` does not sort. A new entry has to
 * be placed by its age by hand, and an undated one stays where it is put, here between the entries
 * of 14 and 25 days.
 */
export const ACTIVITIES: readonly FeedPlan[] = [
  {
    Title: 'Dani otvorenih vrata garaže',
    ageDays: 0,
    at: '10:00',
    Content:
      'U subotu od 10 do 14 časova deca i roditelji mogu da obiđu garažu gradskog prevoza u Industrijskoj zoni, ' +
      'sednu za volan autobusa i upoznaju vozače. Do garaže vozi Linija 4, a ulaz je besplatan. ' +
      'Za najmlađe su pripremljene slikovnice, bojanke i kviz o saobraćajnim znacima, ' +
      'a najuspešniji dobijaju mesečnu kartu na poklon.',
  },
  {
    Title: 'Biciklom na posao',
    ageDays: 4,
    at: '07:00',
    Content:
      'Akcija „Biciklom na posao” traje ceo mesec. Bicikl se besplatno prevozi u autobusima Linije 6 van špica. ' +
      'Prijave na šalteru Autobuske stanice.',
  },
  {
    Title: 'Anketa o zadovoljstvu putnika',
    ageDays: 10,
    at: '09:00',
    Content:
      'Popunite kratku anketu na stajalištima Trg slobode i Železnička stanica i recite nam šta treba poboljšati. ' +
      'Anketari će biti na stajalištima od 8 do 12 časova, svakog radnog dana do kraja meseca. ' +
      'Svi odgovori su anonimni, a rezultati će biti objavljeni sledećeg meseca.',
  },
  {
    Title: 'Koncert na Trgu slobode',
    ageDays: 14,
    at: '19:30',
    Content: 'Povodom Dana grada, na Trgu slobode nastupa gradski hor. Linije 1, 2 i 4 saobraćaju pojačano do 23 časa.',
  },
  {
    Title: 'Radionica: bezbedno u saobraćaju',
    undated: true,
    Content:
      'Učenici osnovnih škola pozvani su na radionicu o bezbednosti u saobraćaju u Gradskoj biblioteci. ' +
      'Termini se dogovaraju sa školama.',
  },
  {
    Title: 'Đački popust',
    ageDays: 25,
    at: '11:20',
    Content:
      'Učenici i studenti sa važećom đačkom knjižicom ostvaruju popust od 50% na mesečnu kartu. ' +
      'Zahtev se podnosi lično, uz fotografiju i potvrdu škole ili fakulteta. ' +
      'Karta se izdaje u roku od tri dana i važi na svim linijama gradskog prevoza, uključujući i noćne polaske. ' +
      'Roditelji mogu podneti zahtev umesto deteta mlađeg od 14 godina.',
  },
];

/** The entries with their dates as the feed shows them: a local date and time, or nothing. */
export function datedFeed(plans: readonly FeedPlan[], startMs: number): FeedEntry[] {
  // The calendar fields read from this below are in the time zone of the server process, so the
  // same `startMs` can fall on different days on machines in different zones.
  const start = new Date(startMs);
  return plans.map((plan) => {
    // Tests for the key, not its value. It also narrows the type: past this branch TypeScript
    // knows that `ageDays` and `at` exist.
    if ('undated' in plan) {
      return { Title: plan.Title, DateTime: '', Content: plan.Content };
    }
    // The day number may drop to zero or below, and `Date` then rolls back into the month before:
    // 3 March less 4 days is day -1, which is 27 February in a common year. Counting calendar days
    // instead of subtracting 24-hour spans also keeps the date right across a change of clocks.
    const day = new Date(start.getFullYear(), start.getMonth(), start.getDate() - plan.ageDays);
    const two = (n: number) => String(n).padStart(2, '0');
    // Put together from local fields because `toISOString` would convert to UTC, and local
    // midnight east of Greenwich is still the previous day there. `getMonth` counts from 0, hence
    // the 1 added.
    const date = `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
    // `at` goes in unchecked, so a plan must write it as two-digit hours and minutes: '09:30'
    // becomes `T09:30:00`. No zone is appended, which leaves it a local time.
    return { Title: plan.Title, DateTime: `${date}T${plan.at}:00`, Content: plan.Content };
  });
}
