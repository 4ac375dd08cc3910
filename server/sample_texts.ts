/**
 * The invented content of the sample province of Monteluce: the catalogue and the phrase
 * pools from which the sample articles are put together. Texts are plain Unicode here; the
 * generator writes HTML character references into the article bodies.
 *
 * Placeholders: {town} {town2} {place} {name} {n} {weekday} {hour} {site} {email}.
 */

export interface CategorySeed {
  /**
   * Key that `SubCategorySeed.categoryId` points to. It says nothing about the position in the
   * list: Eventi has id 3 but order 2, and Politica has id 2 but order 3, so an id must not be
   * used as a position or an array index.
   */
  id: number;
  name: string;
  /**
   * Position in the list, counted from 1. The live categories use 1 to 9 without gaps and
   * `DELETED_CATEGORY` holds 10, so look at that record too before numbering a new category.
   */
  order: number;
  /** Relative share of the articles. */
  weight: number;
}

/**
 * Second level of the catalogue. The id does double duty: written as a string it is also the key
 * into `TOPICS`, so id 4 (Viabilità) goes with `TOPICS['4']`, whose titles are about road works
 * and bus times. Renumbering a record without moving its topic would give its articles the texts
 * of another subject.
 */
export interface SubCategorySeed {
  id: number;
  /**
   * Must equal the `id` of an entry in `CATEGORIES`, not its `order`: Concerti has 3 and so
   * belongs to Eventi, although Eventi stands second in the list. For the compiler it is just a
   * number, so a wrong parent is not reported at build time.
   */
  categoryId: number;
  name: string;
  /**
   * Starts again from 1 inside each category, so it can be compared only between records with the
   * same `categoryId`: Nera, Comuni and Concerti all have order 1. A list that spans categories
   * has to sort by the category's order first and by this one second.
   */
  order: number;
}

/**
 * An area of the province and the towns in it. The area's name need not be a town: Alta Valle
 * groups Torre Alta, Fontechiara and Acquaviva. A {town} therefore has to come from `towns`;
 * filled from `name`, a title would read "a Monteluce città".
 */
export interface TerritorySeed {
  id: number;
  name: string;
  order: number;
  /**
   * Holds at least one name. Monteluce città and Borgo Aurelio have exactly one, so a {town2} that
   * differs from {town} cannot be sought in the same territory alone: there would be no candidate,
   * and a loop that draws until the two differ would not end.
   */
  towns: string[];
}

/**
 * One subject's texts, split by the part of the article they serve. The pools differ in length:
 * topic '16' has two titles and topic '1' has five, while sentences run from three to five.
 * Whoever draws from a pool has to go by its own length, and an empty pool would yield undefined
 * instead of an error.
 */
export interface TopicSeed {
  /**
   * Titles need the same substitution as sentences, since {town2}, {n} and {name} occur here too:
   * with Sorvo and Cerreto, "Pedalata ecologica da {town} a {town2}" becomes "Pedalata ecologica
   * da Sorvo a Cerreto". A few, such as "Il commento: la provincia e le sue strade", have no
   * placeholder at all, so two articles can share a title and it cannot serve as a key.
   */
  titles: string[];
  /**
   * No entry has a placeholder at present, so subtitles fit every town as they stand. Several
   * quote someone in straight double quotes, which need escaping wherever the text goes into an
   * HTML attribute or hand-built JSON.
   */
  subtitles: string[];
  /**
   * {n} is often followed by literal zeros, so it has to be a bare whole number: with 6, "{n}0
   * mila euro" reads 60 mila euro and "{n}00 spettatori" reads 600. Zero would give "00 mila", and
   * 1 does not agree with the plural in "{n} milioni". The vote in topic '5' passes with {n} in
   * favour and four against, so it makes sense only from 5 upwards.
   */
  sentences: string[];
  /**
   * Ids from `TAGS`, not subcategory ids, though the names often coincide: Sagre is subcategory 10
   * but tag 14. Topic '10' lists 14, 35 and 33, that is Sagre, Castagne and Volontariato. Some of
   * these ids, here 33, are in `GENERAL_TAG_IDS` as well, so joining the two lists can name a tag
   * twice unless duplicates are dropped.
   */
  tagIds: number[];
}

/**
 * The weights add up to 100, so each reads as a percentage: 24 articles in 100 for Cronaca, 2 for
 * Opinioni. In a cumulative draw from 0 to 99, Cronaca covers 0 to 23 and Eventi 24 to 43, so a 30
 * lands in Eventi. After a change to one weight the shares still hold relative to each other, but
 * the total has to be summed again, not taken as 100.
 */
export const CATEGORIES: CategorySeed[] = [
  { id: 1, name: 'Cronaca', order: 1, weight: 24 },
  { id: 3, name: 'Eventi', order: 2, weight: 20 },
  { id: 2, name: 'Politica', order: 3, weight: 10 },
  { id: 4, name: 'Sport', order: 4, weight: 14 },
  { id: 5, name: 'Economia', order: 5, weight: 10 },
  { id: 6, name: 'Cultura', order: 6, weight: 9 },
  { id: 7, name: 'Ambiente', order: 7, weight: 6 },
  { id: 8, name: 'Salute', order: 8, weight: 5 },
  { id: 9, name: 'Opinioni', order: 9, weight: 2 },
];

/**
 * Opinioni (id 9) has no row here, so filtering by category can give an empty list; its texts are
 * under 'c9' in `TOPICS`. Every id from 1 to 25 has a topic of its own. A new row needs one too:
 * `TOPICS` is typed as a Record with string keys, so a missing entry is no type error and shows
 * only as undefined when it is read.
 */
export const SUBCATEGORIES: SubCategorySeed[] = [
  { id: 1, categoryId: 1, name: 'Nera', order: 1 },
  { id: 2, categoryId: 1, name: 'Giudiziaria', order: 2 },
  { id: 3, categoryId: 1, name: 'Incidenti', order: 3 },
  { id: 4, categoryId: 1, name: 'Viabilità', order: 4 },
  { id: 5, categoryId: 2, name: 'Comuni', order: 1 },
  { id: 6, categoryId: 2, name: 'Regione', order: 2 },
  { id: 7, categoryId: 2, name: 'Elezioni', order: 3 },
  { id: 8, categoryId: 3, name: 'Concerti', order: 1 },
  { id: 9, categoryId: 3, name: 'Mostre', order: 2 },
  { id: 10, categoryId: 3, name: 'Sagre', order: 3 },
  { id: 11, categoryId: 3, name: 'Teatro', order: 4 },
  { id: 12, categoryId: 3, name: 'Mercatini', order: 5 },
  { id: 13, categoryId: 4, name: 'Calcio', order: 1 },
  { id: 14, categoryId: 4, name: 'Basket', order: 2 },
  { id: 15, categoryId: 4, name: 'Ciclismo', order: 3 },
  { id: 16, categoryId: 4, name: 'Volley', order: 4 },
  { id: 17, categoryId: 5, name: 'Lavoro', order: 1 },
  { id: 18, categoryId: 5, name: 'Imprese', order: 2 },
  { id: 19, categoryId: 5, name: 'Agricoltura', order: 3 },
  { id: 20, categoryId: 6, name: 'Libri', order: 1 },
  { id: 21, categoryId: 6, name: 'Scuola', order: 2 },
  { id: 22, categoryId: 7, name: 'Meteo', order: 1 },
  { id: 23, categoryId: 7, name: 'Territorio', order: 2 },
  { id: 24, categoryId: 8, name: 'Sanità', order: 1 },
  { id: 25, categoryId: 8, name: 'Benessere', order: 2 },
];

/**
 * Id and order coincide here, unlike in `CATEGORIES`, so code that confuses the two would still
 * look right with this list. Each town stands under one territory, which lets a town name identify
 * its territory; keep it so when adding towns. "Pian dell'Orsa" has a straight apostrophe, hence
 * the double quotes, whereas the phrase pools write ’, so a text comparison has to use the
 * matching character.
 */
export const TERRITORIES: TerritorySeed[] = [
  { id: 1, name: 'Monteluce città', order: 1, towns: ['Monteluce'] },
  { id: 2, name: 'Valdorsa', order: 2, towns: ['Valdorsa', "Pian dell'Orsa"] },
  { id: 3, name: 'Rocca Serena', order: 3, towns: ['Rocca Serena', 'Casalfiore'] },
  { id: 4, name: 'Castelbruno', order: 4, towns: ['Castelbruno', 'Poggio Bruno'] },
  { id: 5, name: 'Pievefonda', order: 5, towns: ['Pievefonda', 'Santa Lucia in Valle'] },
  { id: 6, name: 'Lago di Sorvo', order: 6, towns: ['San Lorenzo al Lago', 'Sorvo'] },
  { id: 7, name: 'Borgo Aurelio', order: 7, towns: ['Borgo Aurelio'] },
  { id: 8, name: 'Colleverde', order: 8, towns: ['Colleverde', 'Montecastagno'] },
  { id: 9, name: 'Alta Valle', order: 9, towns: ['Torre Alta', 'Fontechiara', 'Acquaviva'] },
  { id: 10, name: 'Riviera', order: 10, towns: ['Marina di Monteluce', 'Portoscuro'] },
  { id: 11, name: 'Vallescura', order: 11, towns: ['Vallescura', 'Cerreto'] },
  { id: 12, name: 'Piana del Sole', order: 12, towns: ['Campo del Sole', 'Villanova Piana'] },
];

/**
 * Every number in a topic's `tagIds` and in `GENERAL_TAG_IDS` has to be found here. Each of the 38
 * tags is used by at least one topic, so removing a row leaves a dangling id that the compiler
 * does not notice: without 24 (Vino), topic '19' would still ask for 23 and 24. Look tags up by
 * id, because position and id agree only while the numbering has no gaps.
 */
export const TAGS: { id: number; name: string }[] = [
  { id: 1, name: 'Carabinieri' },
  { id: 2, name: 'Furti' },
  { id: 3, name: 'Tribunale' },
  { id: 4, name: 'Incidente stradale' },
  { id: 5, name: 'Vigili del fuoco' },
  { id: 6, name: 'Strade' },
  { id: 7, name: 'Lavori pubblici' },
  { id: 8, name: 'Consiglio comunale' },
  { id: 9, name: 'Sindaco' },
  { id: 10, name: 'Regione' },
  { id: 11, name: 'Elezioni' },
  { id: 12, name: 'Musica' },
  { id: 13, name: 'Mostre' },
  { id: 14, name: 'Sagre' },
  { id: 15, name: 'Teatro' },
  { id: 16, name: 'Mercatini' },
  { id: 17, name: 'Calcio' },
  { id: 18, name: 'Basket' },
  { id: 19, name: 'Ciclismo' },
  { id: 20, name: 'Volley' },
  { id: 21, name: 'Lavoro' },
  { id: 22, name: 'Imprese' },
  { id: 23, name: 'Agricoltura' },
  { id: 24, name: 'Vino' },
  { id: 25, name: 'Libri' },
  { id: 26, name: 'Scuola' },
  { id: 27, name: 'Maltempo' },
  { id: 28, name: 'Ambiente' },
  { id: 29, name: 'Ospedale' },
  { id: 30, name: 'Sanità' },
  { id: 31, name: 'Turismo' },
  { id: 32, name: 'Giovani' },
  { id: 33, name: 'Volontariato' },
  { id: 34, name: 'Centro storico' },
  { id: 35, name: 'Castagne' },
  { id: 36, name: 'Lago di Sorvo' },
  { id: 37, name: 'Bilancio' },
  { id: 38, name: 'Trasporti' },
];

/** Tags that fit any article. */
export const GENERAL_TAG_IDS = [31, 32, 33, 34, 36];

/** Topics by subcategory id; the key "c9" is the category without subcategories. */
export const TOPICS: Record<string, TopicSeed> = {
  '1': {
    titles: [
      'Furto in una gioielleria di {town}: indagini in corso',
      'Truffa agli anziani a {town}, due persone denunciate',
      'Rapina al distributore di {town}, caccia a due giovani',
      'Ladri in azione nelle case di {town} durante la notte',
      'Auto rubate ritrovate nelle campagne tra {town} e {town2}',
    ],
    subtitles: [
      'I carabinieri stanno esaminando le immagini delle telecamere',
      'Il sindaco: "Serve più controllo nelle frazioni"',
    ],
    sentences: [
      'Il fatto è avvenuto nella tarda serata di {weekday}, poco dopo le {hour}.',
      'Secondo una prima ricostruzione i malviventi sono entrati da una finestra sul retro.',
      'Sul posto sono intervenuti i carabinieri della compagnia di Monteluce.',
      'Il bottino non è ancora stato quantificato, ma si parla di alcune migliaia di euro.',
      'Chi ha notato movimenti sospetti può chiamare il 112 o scrivere a {email}.',
    ],
    tagIds: [1, 2],
  },
  '2': {
    titles: [
      'Appalti a {town}, chiusa l’inchiesta della procura',
      'Il tribunale di Monteluce assolve l’ex assessore di {town}',
      'Processo per la frana di {town}: la sentenza slitta',
    ],
    subtitles: [
      'La difesa parla di "una vicenda durata troppo a lungo"',
      'Attesa per le motivazioni, che arriveranno entro novanta giorni',
    ],
    sentences: [
      'L’udienza si è tenuta nell’aula grande del tribunale di Monteluce.',
      'Il pubblico ministero aveva chiesto una condanna a due anni.',
      'Gli avvocati della difesa hanno annunciato che valuteranno il ricorso.',
      'La vicenda risale a quattro anni fa, quando i lavori furono sospesi.',
    ],
    tagIds: [3, 9],
  },
  '3': {
    titles: [
      'Scontro tra due auto sulla provinciale per {town}: tre feriti',
      'Motociclista cade a {town}, soccorso con l’elicottero',
      'Incidente sul lavoro in un cantiere di {town}',
      'Auto fuori strada tra {town} e {town2}, illeso il conducente',
    ],
    subtitles: [
      'Sul posto ambulanze, vigili del fuoco e polizia stradale',
      'La strada è rimasta chiusa per oltre due ore',
    ],
    sentences: [
      'L’incidente è avvenuto intorno alle {hour} all’altezza del ponte sul torrente.',
      'I feriti sono stati trasportati all’ospedale di Monteluce, nessuno è in pericolo di vita.',
      'I vigili del fuoco hanno messo in sicurezza i veicoli.',
      'La polizia stradale sta ricostruendo la dinamica dello scontro.',
    ],
    tagIds: [4, 5, 6],
  },
  '4': {
    titles: [
      'Lavori sulla strada per {town}: senso unico alternato',
      'Nuova rotatoria all’ingresso di {town}',
      'Chiusa per frana la strada tra {town} e {town2}',
      'Autobus, da lunedì cambiano gli orari per {town}',
    ],
    subtitles: [
      'Il cantiere durerà circa sei settimane',
      'Previsti percorsi alternativi, ecco quali',
    ],
    sentences: [
      'I lavori partiranno {weekday} e dureranno circa un mese e mezzo.',
      'Il traffico sarà deviato sulla strada comunale che passa da {town2}.',
      'Tutte le informazioni sono sul sito {site} e all’ufficio tecnico del comune.',
      'L’intervento costa {n}0 mila euro, finanziati dalla Provincia.',
    ],
    tagIds: [6, 7, 38],
  },
  '5': {
    titles: [
      'Il consiglio comunale di {town} approva il bilancio',
      '{town}, il sindaco presenta la nuova giunta',
      'A {town} la piazza cambia volto: via libera al progetto',
      'Scontro in consiglio comunale a {town} sulla raccolta dei rifiuti',
    ],
    subtitles: [
      'La maggioranza: "Conti in ordine e più servizi"',
      'L’opposizione annuncia battaglia',
    ],
    sentences: [
      'Il documento è passato con {n} voti favorevoli e quattro contrari.',
      'Il sindaco ha ringraziato gli uffici per il lavoro svolto.',
      'La seduta, aperta al pubblico, si è protratta fino a tarda sera.',
      'Il testo completo della delibera è pubblicato su {site}.',
    ],
    tagIds: [8, 9, 37],
  },
  '6': {
    titles: [
      'Fondi regionali per le scuole di {town}',
      'La Regione stanzia {n} milioni per le strade della provincia',
      'Sanità, la Regione conferma il punto nascita di Monteluce',
    ],
    subtitles: [
      'Soddisfazione dei sindaci del territorio',
      'Le risorse arriveranno entro la fine dell’anno',
    ],
    sentences: [
      'L’annuncio è arrivato al termine della riunione della giunta regionale.',
      'La provincia di Monteluce riceverà la quota più alta degli ultimi dieci anni.',
      'I comuni potranno presentare i progetti entro sessanta giorni.',
    ],
    tagIds: [10, 7],
  },
  '7': {
    titles: [
      'Elezioni a {town}: tre liste in corsa',
      'Verso il voto a {town}, ecco i candidati sindaco',
      'Affluenza in calo a {town}, il nuovo sindaco è {name}',
    ],
    subtitles: ['Si vota domenica dalle 7 alle 23', 'Lo spoglio inizierà lunedì mattina'],
    sentences: [
      'Le liste sono state depositate in comune entro i termini.',
      'Il confronto pubblico tra i candidati si terrà in {place}.',
      'Gli elettori chiamati alle urne sono circa {n} mila.',
    ],
    tagIds: [11, 9],
  },
  '8': {
    titles: [
      'Concerto in piazza a {town} con la banda cittadina',
      'Jazz sotto le stelle: la rassegna arriva a {town}',
      'Coro e orchestra per la festa del patrono a {town}',
      'Musica giovane a {town}: sul palco cinque gruppi del territorio',
    ],
    subtitles: [
      'Ingresso libero fino a esaurimento posti',
      'In caso di pioggia si suona al coperto',
    ],
    sentences: [
      'Il concerto inizierà alle {hour} in {place}.',
      'Sul palco si alterneranno musicisti della provincia e ospiti da fuori.',
      'Il programma completo è disponibile su {site}.',
      'Per informazioni si può scrivere a {email}.',
    ],
    tagIds: [12, 32],
  },
  '9': {
    titles: [
      'A {town} la mostra "Luci della valle"',
      'Fotografie d’epoca in mostra a {town}',
      'Acquerelli e ceramiche: a {town} apre la mostra degli artigiani',
    ],
    subtitles: ['Visite guidate ogni fine settimana', 'Ingresso gratuito per i residenti'],
    sentences: [
      'La mostra è allestita in {place} e resterà aperta per tutto il mese.',
      'Sono esposte oltre {n}0 opere, molte delle quali mai viste prima.',
      'Gli orari di apertura sono pubblicati su {site}.',
      'Le scuole possono prenotare le visite scrivendo a {email}.',
    ],
    tagIds: [13, 31],
  },
  '10': {
    titles: [
      'Sagra della castagna a {town}: il programma',
      'Festa dell’olio nuovo a {town}',
      'A {town} torna la sagra del tortello',
      'Polenta e funghi: tre giorni di festa a {town}',
    ],
    subtitles: ['Stand gastronomici aperti dalle 19', 'Musica dal vivo ogni sera'],
    sentences: [
      'Gli stand gastronomici apriranno alle {hour} in {place}.',
      'Quest’anno la pro loco prevede più di {n} mila presenze.',
      'Il ricavato andrà alle associazioni di volontariato del paese.',
      'Il menù e gli orari sono su {site}; prenotazioni a {email}.',
    ],
    tagIds: [14, 35, 33],
  },
  '11': {
    titles: [
      'Teatro: "La locandiera" in scena a {town}',
      'Al teatro di {town} la nuova stagione di prosa',
      'Commedia dialettale a {town}, tutto esaurito',
    ],
    subtitles: ['Biglietti in vendita al botteghino', 'Sconti per studenti e over 65'],
    sentences: [
      'Lo spettacolo andrà in scena alle {hour} in {place}.',
      'La compagnia è formata da attori della provincia di Monteluce.',
      'I biglietti si possono prenotare su {site} o scrivendo a {email}.',
    ],
    tagIds: [15],
  },
  '12': {
    titles: [
      'Mercatino dell’antiquariato nel centro di {town}',
      'Hobbisti e artigiani: a {town} il mercatino della domenica',
      'Mercatino del riuso a {town}, cento banchi in piazza',
    ],
    subtitles: ['Dalle 8 al tramonto', 'Parcheggi gratuiti nelle vie vicine'],
    sentences: [
      'I banchi saranno allestiti in {place} dalle prime ore del mattino.',
      'Chi vuole partecipare come espositore può scrivere a {email}.',
      'Il regolamento del mercatino è pubblicato su {site}.',
    ],
    tagIds: [16, 34],
  },
  '13': {
    titles: [
      'Calcio, l’Atletico {town} batte la Polisportiva {town2}',
      'Calcio, pareggio senza gol nel derby tra {town} e {town2}',
      'Calcio, il {town} cambia allenatore',
    ],
    subtitles: ['Decisivo un gol nel secondo tempo', 'La classifica si accorcia in vetta'],
    sentences: [
      'La partita si è giocata davanti a circa {n}00 spettatori.',
      'Il primo tempo è stato equilibrato, con poche occasioni da entrambe le parti.',
      'Nella ripresa i padroni di casa hanno spinto di più.',
      'Domenica prossima la squadra sarà impegnata in trasferta.',
    ],
    tagIds: [17],
  },
  '14': {
    titles: [
      'Basket, la Pallacanestro {town} vince il derby',
      'Basket, sconfitta in volata per {town}',
      'Basket giovanile: {town} campione provinciale',
    ],
    subtitles: ['Ottima prova del pivot, autore di 24 punti', 'Palazzetto pieno per la sfida'],
    sentences: [
      'La partita si è decisa negli ultimi due minuti.',
      'Il coach ha elogiato la difesa della squadra.',
      'Il prossimo incontro si giocherà in casa {weekday} alle {hour}.',
    ],
    tagIds: [18],
  },
  '15': {
    titles: [
      'Ciclismo: la granfondo di {town} attira 800 partecipanti',
      'Ciclismo, un corridore di {town} vince la classica di primavera',
      'Pedalata ecologica da {town} a {town2}',
    ],
    subtitles: ['Percorsi da 40 e 90 chilometri', 'Strade chiuse al traffico durante la gara'],
    sentences: [
      'La partenza è fissata alle {hour} da {place}.',
      'Il percorso attraversa i comuni di {town} e {town2}.',
      'Le iscrizioni si chiudono {weekday}; tutte le informazioni su {site}.',
    ],
    tagIds: [19, 31],
  },
  '16': {
    titles: [
      'Volley, la {town} Volley conquista la promozione',
      'Volley femminile, {town} espugna il campo della capolista',
    ],
    subtitles: ['Festa al palazzetto fino a tarda sera', 'Decisivo il quinto set'],
    sentences: [
      'Le ragazze dell’allenatrice {name} hanno giocato una partita perfetta.',
      'La società ringrazia i tifosi arrivati numerosi.',
      'La prossima stagione si giocherà in serie C.',
    ],
    tagIds: [20],
  },
  '17': {
    titles: [
      'Nuova fabbrica a {town}: 40 posti di lavoro',
      'Crisi dell’azienda tessile di {town}, sciopero dei lavoratori',
      'Lavoro, a {town} il centro per l’impiego cerca {n}0 figure',
    ],
    subtitles: [
      'I sindacati chiedono un tavolo in prefettura',
      'Le selezioni partono il mese prossimo',
    ],
    sentences: [
      'I lavoratori coinvolti sono circa {n}0, molti dei quali residenti a {town2}.',
      'L’incontro con l’azienda è fissato per {weekday}.',
      'Le candidature si inviano a {email} entro la fine del mese.',
    ],
    tagIds: [21, 22],
  },
  '18': {
    titles: [
      'Imprese, a {town} nasce il distretto del legno',
      'Artigiani di {town} in fiera a Milano',
      'Commercio, a {town} aprono tre nuovi negozi in centro',
    ],
    subtitles: ['La Camera di commercio: "Segnali di ripresa"', 'Coinvolte quindici aziende'],
    sentences: [
      'Secondo i dati della Camera di commercio le imprese attive sono cresciute del {n}%.',
      'Il progetto coinvolge aziende di {town} e {town2}.',
      'Le informazioni per aderire sono su {site}.',
    ],
    tagIds: [22, 34],
  },
  '19': {
    titles: [
      'Vendemmia a {town}: qualità ottima, quantità in calo',
      'Il mercato contadino di {town} compie dieci anni',
      'Olio nuovo, a {town} i frantoi lavorano giorno e notte',
    ],
    subtitles: [
      'I produttori: "Annata difficile ma promettente"',
      'Prezzi stabili rispetto allo scorso anno',
    ],
    sentences: [
      'Le aziende agricole della zona sono circa {n}0.',
      'La siccità dei mesi scorsi ha ridotto la produzione.',
      'Il mercato si tiene ogni sabato mattina in {place}.',
    ],
    tagIds: [23, 24],
  },
  '20': {
    titles: [
      'Presentato a {town} il libro sulla storia della valle',
      'Biblioteca di {town}: riapre la sala ragazzi',
      'Premio letterario Monteluce, i finalisti',
    ],
    subtitles: ['L’autore dialogherà con il pubblico', 'Ingresso libero'],
    sentences: [
      'La presentazione si terrà {weekday} alle {hour} in {place}.',
      'Il volume raccoglie testimonianze e fotografie inedite.',
      'Il catalogo della biblioteca è consultabile su {site}.',
    ],
    tagIds: [25],
  },
  '21': {
    titles: [
      'Scuola media di {town}, via ai lavori per la palestra',
      'A {town} gli studenti ripuliscono il parco',
      'Mensa scolastica, a {town} arrivano i prodotti a chilometro zero',
    ],
    subtitles: ['Il dirigente: "Un lavoro di squadra"', 'Coinvolte dodici classi'],
    sentences: [
      'Il progetto coinvolge circa {n}00 alunni.',
      'I genitori possono chiedere informazioni scrivendo a {email}.',
      'L’assessore alla scuola ha partecipato all’iniziativa.',
    ],
    tagIds: [26, 32],
  },
  '22': {
    titles: [
      'Maltempo, allerta gialla su {town} e la costa',
      'Nevicate in Alta Valle, disagi a {town}',
      'Temporale su {town}: alberi caduti e cantine allagate',
    ],
    subtitles: ['La protezione civile invita alla prudenza', 'Il miglioramento è atteso da domani'],
    sentences: [
      'L’allerta resterà in vigore fino alla mezzanotte di {weekday}.',
      'I vigili del fuoco hanno compiuto decine di interventi.',
      'Gli aggiornamenti sono pubblicati su {site}.',
    ],
    tagIds: [27, 5],
  },
  '23': {
    titles: [
      'Frana a {town}: evacuate due famiglie',
      'Raccolta differenziata, {town} supera il 70%',
      'Nuovo sentiero natura tra {town} e il lago',
    ],
    subtitles: [
      'Il comune avvia i controlli sul versante',
      'Il sentiero è adatto anche alle famiglie',
    ],
    sentences: [
      'Il sentiero parte da {place} ed è lungo circa {n} chilometri.',
      'I tecnici hanno effettuato un sopralluogo nella mattinata.',
      'Le segnalazioni possono essere inviate a {email}.',
    ],
    tagIds: [28, 36],
  },
  '24': {
    titles: [
      'Ospedale di Monteluce, nuovo reparto di cardiologia',
      'A {town} apre la casa della salute',
      'Liste d’attesa, la situazione negli ambulatori di {town}',
    ],
    subtitles: ['Il direttore sanitario: "Tempi più brevi"', 'Orari di apertura ampliati'],
    sentences: [
      'La struttura sarà aperta dal lunedì al sabato dalle 8 alle 20.',
      'Le prenotazioni si fanno al numero verde o su {site}.',
      'Il nuovo servizio è costato {n} milioni di euro.',
    ],
    tagIds: [29, 30],
  },
  '25': {
    titles: [
      'Camminate della salute a {town} ogni martedì',
      'Yoga al parco: a {town} lezioni gratuite',
      'Prevenzione, a {town} controlli gratuiti della vista',
    ],
    subtitles: ['L’iniziativa è promossa dall’azienda sanitaria', 'Non serve la prenotazione'],
    sentences: [
      'Il ritrovo è alle {hour} davanti a {place}.',
      'L’iniziativa è aperta a tutti, senza limiti di età.',
      'Per informazioni: {email}.',
    ],
    tagIds: [30, 33],
  },
  c9: {
    titles: [
      'Lettera al direttore: il centro storico di {town} merita di più',
      'Il commento: la provincia e le sue strade',
      'Opinioni: perché {town} deve puntare sul turismo',
    ],
    subtitles: ['Riceviamo e pubblichiamo', 'Il punto di vista di un lettore'],
    sentences: [
      'Caro direttore, vivo a {town} da più di trent’anni.',
      'Ho l’impressione che le frazioni siano spesso dimenticate.',
      'Le lettere si possono inviare a {email}.',
      'Credo che serva più coraggio da parte di tutti.',
    ],
    tagIds: [34, 9],
  },
};

/** Sentences that fit any article, used to pad the body. */
export const GENERAL_SENTENCES = [
  'La notizia è stata accolta con favore dai residenti di {town}.',
  'Ne hanno parlato anche i commercianti del centro, che sperano in più presenze.',
  'Il comune ha annunciato che nei prossimi giorni seguiranno ulteriori aggiornamenti.',
  'L’assessore {name} ha spiegato che "è solo il primo passo".',
  'Non è la prima volta che a {town} si discute di questo tema.',
  'Alla fine della serata il pubblico ha applaudito a lungo.',
  'Gli organizzatori ringraziano i volontari e le associazioni del territorio.',
  'Tutte le informazioni sono disponibili su {site}.',
  'Chi vuole saperne di più può scrivere a {email}.',
  'Il costo complessivo è di circa {n}0 mila €, coperto in parte da un contributo.',
  'Più tardi, intorno alle {hour}, la situazione è tornata alla normalità.',
  'Anche i ragazzi delle scuole di {town2} hanno dato una mano.',
];

/**
 * Monday comes first, whereas `Date.getDay()` counts from Sunday as 0. The index for a date is
 * therefore (getDay() + 6) % 7: a Wednesday gives 3 and so 2, mercoledì, and a Sunday gives 0 and
 * so 6, domenica. The names are in lower case and have no article because the sentences put them
 * after words such as "di" and "per".
 */
export const WEEKDAYS = [
  'lunedì',
  'martedì',
  'mercoledì',
  'giovedì',
  'venerdì',
  'sabato',
  'domenica',
];

/**
 * The order matters, because `SIGNATURES` takes the first seven. A name inserted near the top
 * pushes the seventh out of the signatures, while one appended at the end extends this pool alone.
 */
export const PEOPLE = [
  'Giulia Ferraresi',
  'Marco Bellandi',
  'Anna Cervi',
  'Paolo Dini',
  'Sara Lombardo',
  'Franco Neri',
  'Elena Rossetti',
  'Nicola Bartoli',
  'Chiara Fabbri',
  'Davide Orsini',
];

/**
 * Built once when the module loads, so `PEOPLE` has to be declared above it: a const cannot be
 * read before its declaration has run. `slice(0, 7)` copies entries 0 to 6 and leaves `PEOPLE`
 * unchanged; with the two desk names that makes nine signatures. The last three people are not
 * among them, and with fewer than seven names slice would simply return those there are.
 */
export const SIGNATURES = [...PEOPLE.slice(0, 7), 'Redazione', 'Redazione Sport'];

/**
 * Entries carry no article or preposition, since the sentences supply "in", "da" or "davanti a"
 * before {place}. The lower-case "piazza" suits the middle of a sentence, so an entry placed at
 * the start of a line would need a capital. None names a town, which lets each be combined with
 * any {town}.
 */
export const PLACES = [
  'piazza Garibaldi',
  'piazza del Duomo',
  'piazza del Mercato',
  'Teatro comunale',
  'Parco della Rocca',
  'Chiostro di San Francesco',
  'Palazzo Pretorio',
  'Palazzetto dello sport',
  'Sala consiliare',
  'piazza della Fontana',
  'Giardini pubblici',
];

/**
 * Display text, not clock values: next to "21:00" stand ranges such as "dalle 10 alle 19" and open
 * ends such as "dalle 19". Parsing or sorting them as times would fail on those. Nor do they all
 * suit {hour}, because "alle {hour}" would turn into "alle dalle 19".
 */
export const EVENT_TIMES = [
  '21:00',
  '21:15',
  '18:30',
  '17:00',
  'dalle 10 alle 19',
  'dalle 19',
  '16:00',
];

/**
 * Some captions hold {town} or {place} and others are fixed, so all of them have to go through the
 * substitution, or braces would show under a photo. With Sorvo, "Una veduta di {town}" becomes
 * "Una veduta di Sorvo".
 */
export const CAPTIONS = [
  'Un momento della giornata',
  'Il centro di {town}',
  'Foto d’archivio',
  'Il pubblico in {place}',
  'Una veduta di {town}',
  'I protagonisti della serata',
  'Il sopralluogo dei tecnici',
];

/**
 * Unlike `CAPTIONS`, these hold no placeholders and can be used without substitution.
 */
export const VIDEO_CAPTIONS = ['Il servizio', 'Le immagini', '', 'Intervista'];

/** Deleted catalogue records, reported only by the "since" queries. */
export const DELETED_CATEGORY = { id: 10, name: 'Speciale elezioni', order: 10 };
/**
 * Id 26 follows the last live subcategory, 25, and order 6 follows Mercatini, fifth in category 3.
 * Its parent category is still live, so the record stands for a deletion inside a category that
 * stays. A new subcategory must not take 26, or the same id would be both present and deleted.
 * `TOPICS` has no entry for it, so no article can be composed under it.
 */
export const DELETED_SUBCATEGORY = { id: 26, categoryId: 3, name: 'Archivio eventi', order: 6 };
/**
 * Has no `towns`, so it does not fit `TerritorySeed` and could not supply a {town}. Number 13 is
 * taken by this record, as id and as order, so the next live territory has to start above it.
 */
export const DELETED_TERRITORY = { id: 13, name: 'Zona industriale', order: 13 };

/**
 * Catalogue records that changed just before the start (say, an edited name); every other
 * record last changed weeks ago.
 */
export const RECENTLY_CHANGED_IDS = {
  categories: [6, 8],
  subcategories: [12, 22],
  territories: [9, 12],
};
