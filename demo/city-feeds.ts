import type { FeedEntry } from './city-model';

/** What the city publishes as news, newest first. Texts are shown as plain text, markup included. */
export const NEWS: readonly FeedEntry[] = [
  {
    Title: 'Nova linija 12 do Novog naselja',
    DateTime: '2025-03-14T09:30:00',
    Content:
      'Od ponedeljka saobraća nova Linija 12, od Novog naselja preko Starog mosta do Doma zdravlja. ' +
      'Autobus polazi na svakih dvadeset minuta radnim danima, a vikendom na svakih pola sata. ' +
      'Karte se mogu kupiti kod vozača ili na kioscima u gradu.',
  },
  {
    Title: 'Radovi na Mostu slobode',
    DateTime: '2025-03-10T07:15:00',
    Content:
      'Zbog zamene asfalta na Mostu slobode, od 10. do 24. marta saobraćaj se odvija jednom trakom. ' +
      'Autobusi linija 2 i 4 mogu kasniti do deset minuta u jutarnjem i popodnevnom špicu. ' +
      'Molimo putnike da planiraju putovanje ranije. Izvođač radova se izvinjava zbog mogućih neprijatnosti, ' +
      'a gradska uprava poziva vozače da koriste Žuti most i Most Vojvode Stepe kad god je to moguće. ' +
      'Pešački prelaz na mostu ostaje otvoren za sve vreme radova.',
  },
  {
    Title: 'Važno obaveštenje o kartama',
    DateTime: '2025-03-05T12:00:00',
    Content:
      'Mesečne karte za mart važe do 5. aprila. <b>važno</b>: stare papirne karte se više ne primaju. ' +
      'Ovaj tekst se prikazuje tačno onako kako je napisan, pa i oznaka <script>alert(1)</script> ostaje samo tekst.',
  },
  {
    Title: 'Izgubljene stvari',
    DateTime: '',
    Content: 'Stvari zaboravljene u autobusima čuvaju se na Autobuskoj stanici, šalter 3, trideset dana.',
  },
  {
    Title: 'Zimski red vožnje završen',
    DateTime: '2025-02-28T16:45:00',
    Content:
      'Od 1. marta važi letnji red vožnje. Linije 1, 6 i 7 dobijaju polaske i posle ponoći petkom i subotom. ' +
      'Poslednji polazak Linije 6 sa Autobuske stanice je u 00:40, a Linije 1 sa Železničke stanice u 00:15. ' +
      'Detaljan red vožnje je istaknut na svim stajalištima i u prodajnim mestima.',
  },
  {
    Title: 'Čišćenje stajališta',
    DateTime: '2025-02-20T08:00:00',
    Content:
      'Javno komunalno preduzeće „Čistoća” ove nedelje pere nadstrešnice na Bulevaru oslobođenja i u Karađorđevoj ulici. ' +
      'Hvala građanima na strpljenju.',
  },
];

export const ACTIVITIES: readonly FeedEntry[] = [
  {
    Title: 'Dani otvorenih vrata garaže',
    DateTime: '2025-03-22T10:00:00',
    Content:
      'U subotu od 10 do 14 časova deca i roditelji mogu da obiđu garažu gradskog prevoza u Industrijskoj zoni, ' +
      'sednu za volan autobusa i upoznaju vozače. Do garaže vozi Linija 4, a ulaz je besplatan. ' +
      'Za najmlađe su pripremljene slikovnice, bojanke i kviz o saobraćajnim znacima, ' +
      'a najuspešniji dobijaju mesečnu kartu na poklon.',
  },
  {
    Title: 'Biciklom na posao',
    DateTime: '2025-03-18T07:00:00',
    Content:
      'Akcija „Biciklom na posao” traje ceo mart. Bicikl se besplatno prevozi u autobusima Linije 6 van špica. ' +
      'Prijave na šalteru Autobuske stanice.',
  },
  {
    Title: 'Anketa o zadovoljstvu putnika',
    DateTime: '2025-03-12T09:00:00',
    Content:
      'Popunite kratku anketu na stajalištima Trg slobode i Železnička stanica i recite nam šta treba poboljšati. ' +
      'Anketari će biti na stajalištima od 8 do 12 časova, svakog radnog dana do kraja meseca. ' +
      'Svi odgovori su anonimni, a rezultati će biti objavljeni u aprilu.',
  },
  {
    Title: 'Koncert na Trgu slobode',
    DateTime: '2025-03-08T19:30:00',
    Content:
      'Povodom Dana žena, na Trgu slobode nastupa gradski hor. Linije 1, 2 i 4 saobraćaju pojačano do 23 časa.',
  },
  {
    Title: 'Radionica: bezbedno u saobraćaju',
    DateTime: '',
    Content:
      'Učenici osnovnih škola pozvani su na radionicu o bezbednosti u saobraćaju u Gradskoj biblioteci. ' +
      'Termini se dogovaraju sa školama.',
  },
  {
    Title: 'Đački popust',
    DateTime: '2025-02-25T11:20:00',
    Content:
      'Učenici i studenti sa važećom đačkom knjižicom ostvaruju popust od 50% na mesečnu kartu. ' +
      'Zahtev se podnosi lično, uz fotografiju i potvrdu škole ili fakulteta. ' +
      'Karta se izdaje u roku od tri dana i važi na svim linijama gradskog prevoza, uključujući i noćne polaske. ' +
      'Roditelji mogu podneti zahtev umesto deteta mlađeg od 14 godina.',
  },
];
