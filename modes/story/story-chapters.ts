// The story's ten chapters: where each is played, its challenge and the dialogues around it.
import type { DrillKind } from "../drills/drill-defs.ts";
import type { CastLetter, DialogueLine } from "../shared/story-cast.ts";

/**
 * One flat shape serves all three types, so the compiler accepts a drill with a partner or a match
 * without skills; the chapter tests enforce the right mix. A drill carries kind, medal and me
 * only. Singles add sk, one opponent and games. Doubles need mate and mateSk as well, and take
 * either games or tbTo. The fields g, p and serve are given together or not at all. Chapter 8
 * shows a full preset: g [3, 3], p [3, 3] and serve 1 mean three games each, 40-40, with the
 * opponents serving.
 */
export interface ChapterChallenge {
  /** drill: a drill with a required medal; single: singles; anything else: doubles */
  type: "drill" | "single" | "match";
  /** drill only: the drill kind */
  kind?: DrillKind;
  /** drill only: the medal needed, 1 bronze .. 3 gold */
  medal?: 1 | 2 | 3;
  /** rating level of the player's ratings (spread 0) */
  me: number;
  /** doubles: the partner */
  mate?: CastLetter;
  /** singles: the opponent; doubles: the two opponents, or none for two generated ones */
  opp?: CastLetter | readonly [CastLetter, CastLetter];
  /** games to win the one set */
  games?: number;
  /** advantage games; absent means none */
  adv?: boolean;
  /** one tie-break to this many points instead of a set */
  tbTo?: number;
  /** opponents' skill 0..1 (the first doubles opponent plays 0.04 above it) */
  sk?: number;
  /** partner's skill 0..1 */
  mateSk?: number;
  /** preset start: games per pair */
  g?: readonly [number, number];
  /** preset start: points per pair, 0..3 for 0, 15, 30, 40 */
  p?: readonly [number, number];
  /** the pair serving first from the preset start, 0 the player's */
  serve?: 0 | 1;
}

/**
 * Joins the playable challenge to the words around it. Nothing derives the words from the numbers:
 * chapter 2 has games 3 and mate "R", and its goal separately says "un set a 3 juegos con Ramón",
 * as does a line of its opening. Changing a score, partner or opponent therefore means rereading
 * the goal and the three dialogues. A chapter has no number of its own; its place in the array
 * gives it. The tier must stay below the length of TOUR_TIERS, and a speaker must be a letter of
 * the cast, which the type enforces.
 */
export interface StoryChapter {
  /**
   * The tests hold this text to three widths in font pixels. In the chapter list, the number and
   * name together with the "Nuevo" tag and 18 px of spacing may take 200. In the details panel the
   * name alone may take 146, since it isn't wrapped there. On the title card, name and place
   * joined by " · " may take 370, so a longer name can force a shorter venue. Names must also
   * differ from one another and use characters the font has, with no blanks at either end.
   */
  name: string;
  /** venue, shown under the name */
  place: string;
  /** TOUR_TIERS index of the court's look */
  tier: number;
  /** one sentence stating the challenge */
  goal: string;
  /**
   * Difficulty lives here and climbs with the story. The player's level me never drops from one
   * chapter to the next, going from 0.45 to 0.65, and the opponents' sk rises at every match, from
   * 0.14 in chapter 2 to 0.6 in the final. The partner's mateSk follows the partner instead: 0.42
   * with Ramón in chapter 2, down to 0.36 with Lucía in chapter 4, then up to 0.6. When tuning one
   * chapter, compare it with its neighbours so that the climb holds. The tests require these
   * levels to lie strictly between 0 and 1.
   */
  c: ChapterChallenge;
  /** the opening dialogue */
  pre: readonly DialogueLine[];
  /** the dialogue after a won challenge */
  win: readonly DialogueLine[];
  /** the dialogue after a lost one */
  lose: readonly DialogueLine[];
}

/**
 * Chapters 1, 3 and 7 take their place from this constant, so they cannot drift apart. A rename
 * reaches those three entries but not the dialogues, which speak of the club in their own words,
 * such as "los nuevos del club del barrio" in chapter 4. The tests also spell the name out and
 * require the venue of chapters 2 and 6 to differ from it. A longer name must still fit the title
 * card beside "La pared es tu amiga", the longest chapter name used with it.
 */
const HOME = "Club del barrio";
// chapters 2 and 6 share it
const VENUE_A = "Polideportivo Sur";

/**
 * The order is the story, and later dialogues lean on earlier ones: Ramón hurts his knee in the
 * win of chapter 8, has no line in chapter 9, and returns with "esa rodilla" in chapter 10.
 * Swapping entries would break that thread and the tests that address chapters by index. The
 * closing `as const satisfies` checks the entries against StoryChapter while keeping their literal
 * types, so a wrong letter or medal fails to compile. The price is that an omitted optional field
 * is missing from an entry's type; code reading such fields across chapters should view the table
 * as readonly StoryChapter[].
 */
export const STORY_CHAPTERS = [
  {
    name: "Primer día",
    place: HOME,
    tier: 0,
    goal: "Consigue al menos el bronce en el ejercicio de precisión.",
    c: { type: "drill", kind: "precision", medal: 1, me: 0.45 },
    pre: [
      ["R", "¡Eh, tú! Llevas toda la semana mirando desde la grada. ¿Te animas a pisar la pista?"],
      ["T", "Me encantaría, pero nunca he entrenado en serio."],
      ["R", "Me llamo Ramón. Treinta años en este club me han enseñado a ver quién tiene hambre de pádel."],
      ["R", "Te propongo un trato: si colocas la bola donde yo te diga, te entreno cada tarde."],
      ["R", "La máquina te lanzará bolas. Devuélvelas a las zonas iluminadas y consigue al menos el bronce."],
    ],
    win: [
      ["R", "¡Así me gusta! Tienes buena mano y, sobre todo, cabeza."],
      ["T", "¿Entonces trato hecho?"],
      ["R", "Trato hecho. Mañana a las siete, y trae agua, que aquí se suda."],
    ],
    lose: [
      ["R", "No pasa nada, la primera vez todos fallamos más de la cuenta."],
      ["R", "Respira, mira la zona antes de golpear y vuelve a intentarlo."],
    ],
  },
  {
    name: "Dobles de barrio",
    place: VENUE_A,
    tier: 0,
    goal: "Gana un set a 3 juegos con Ramón de compañero.",
    c: { type: "match", mate: "R", opp: ["V", "W"], games: 3, me: 0.46, sk: 0.14, mateSk: 0.42 },
    pre: [
      ["R", "Hoy toca estrenarse en un partido de verdad, y jugarás a mi lado."],
      ["T", "¿Contra quién jugamos?"],
      ["R", "Contra Vicente y su vecina, dos fijos del club. No te fíes de su calma, llevan años jugando juntos."],
      ["R", "Un set a tres juegos. Tú cubre el fondo, que yo me encargo de la red."],
    ],
    win: [
      ["V", "¡Vaya pareja! Ramón, ¿de dónde has sacado a esta joya?"],
      ["R", "De la grada, Vicente. Las mejores cosas aparecen sin avisar."],
      ["R", "Buen partido. Hoy has jugado como uno más del club."],
    ],
    lose: [
      ["R", "Nos han pillado con el pie cambiado. Vicente sabe más que los ratones."],
      ["R", "Repasamos los errores y les pedimos la revancha."],
    ],
  },
  {
    name: "La pared es tu amiga",
    place: HOME,
    tier: 0,
    goal: "Consigue al menos el bronce en el ejercicio de remate.",
    c: { type: "drill", kind: "smash", medal: 1, me: 0.5 },
    pre: [
      ["R", "Hoy aprenderás lo que separa el pádel de cualquier otro deporte: la pared."],
      ["R", "Cuando te tiren un globo corto, remata fuerte. Si la bola sale por encima del cristal, el punto es tuyo."],
      ["T", "¿Sacarla de la pista a propósito? Suena a trampa."],
      ["R", "Es pura técnica. Remata con ganas y consigue al menos el bronce."],
    ],
    win: [
      ["R", "¡Eso es! Ese remate sale de todo el cuerpo: así se gana la pared."],
      ["R", "Recuerda: la pared no es un muro, es tu compañera de equipo."],
    ],
    lose: [
      ["R", "Le pegas con miedo. El remate sale de todo el cuerpo, no solo del brazo."],
      ["R", "Otra vez. Piernas, cadera y brazo, en ese orden."],
    ],
  },
  {
    name: "Nueva pareja",
    place: "Pistas del Puerto",
    tier: 1,
    goal: "Gana un set a 4 juegos con Lucía ante Iker y Unai.",
    c: { type: "match", mate: "L", opp: ["I", "U"], games: 4, me: 0.5, sk: 0.3, mateSk: 0.36 },
    pre: [
      ["L", "Hola, soy Lucía. Ramón dice que buscas pareja y que no te rindes nunca."],
      ["T", "Encantado, Lucía. Ramón habla demasiado, pero esa parte es verdad."],
      ["I", "Mira, Unai, los nuevos del club del barrio. Qué ilusión les hace jugar con los mayores."],
      ["U", "Somos Iker y Unai. Venimos a ganar este torneo, no a hacer amigos."],
      ["R", "Ni caso. Set a cuatro juegos: jugad juntos y dejad que hablen las raquetas."],
    ],
    win: [
      ["I", "Suerte de principiantes. La próxima vez no será tan fácil."],
      ["L", "¡Qué partidazo! Creo que vamos a formar una gran pareja."],
      ["R", "Iker y Unai no olvidarán este día. Y vosotros tampoco deberíais."],
    ],
    lose: [
      ["U", "Volved al barrio, que allí se está muy tranquilo."],
      ["L", "No te preocupes. Es nuestro primer partido juntos, ya nos entenderemos."],
      ["R", "Cada uno ha jugado por su lado. Una pareja se mueve como una sola persona."],
    ],
  },
  {
    name: "La remontada",
    place: "Open de la Sierra",
    tier: 2,
    goal: "Remonta desde 1-3 en un set a 4 sin ventaja.",
    c: { type: "match", mate: "L", games: 4, g: [1, 3], p: [0, 0], serve: 0, me: 0.53, sk: 0.36, mateSk: 0.42 },
    pre: [
      ["L", "¡Uf! Vamos 1-3 y ellos juegan cada vez más cómodos."],
      ["R", "Tranquilos. Un set a cuatro sin ventaja se da la vuelta en un suspiro."],
      ["R", "Punto a punto. No penséis en el marcador, pensad en la siguiente bola."],
      ["T", "Lucía, vamos a por ellos. ¡Esto no ha terminado!"],
    ],
    win: [
      ["L", "¡Lo hemos remontado! Nunca había disfrutado tanto de un partido."],
      ["R", "Esto es lo que no se entrena: el carácter. Y vosotros lo tenéis."],
    ],
    lose: [
      ["R", "El 1-3 pesó demasiado, pero habéis peleado hasta la última bola."],
      ["R", "Remontar es cuestión de paciencia. Lo volveremos a intentar."],
    ],
  },
  {
    name: "Reflejos",
    place: VENUE_A,
    tier: 0,
    goal: "Consigue al menos el bronce en el ejercicio de volea.",
    c: { type: "drill", kind: "volley", medal: 1, me: 0.56 },
    pre: [
      ["R", "En la red se ganan los partidos, y allí no hay tiempo para pensar."],
      ["R", "Te pondré pegado a la red. La máquina disparará cada vez más rápido."],
      ["T", "¿Y si me da en la cara?"],
      ["R", "Entonces aprenderás a poner la raqueta antes. Consigue al menos el bronce."],
    ],
    win: [
      ["R", "¡Qué manos! Ni un portero para tantas bolas."],
      ["R", "Con estos reflejos, la red ya es territorio tuyo."],
    ],
    lose: [
      ["R", "Llegas tarde. Raqueta arriba y delante del cuerpo, siempre preparada."],
      ["R", "No se trata de fuerza, sino de estar listo. Otra vez."],
    ],
  },
  {
    name: "Cara a cara",
    place: HOME,
    tier: 0,
    goal: "Gana a Iker un set a 3 juegos en individual.",
    c: { type: "single", opp: "I", games: 3, me: 0.58, sk: 0.42 },
    pre: [
      ["I", "He venido a tu club a dejar clara una cosa: sin Lucía no eres nada."],
      ["T", "Pues vamos a comprobarlo. Tú y yo, un set a tres juegos."],
      ["I", "Perfecto. Así aprenderás lo que es jugar solo contra alguien de verdad."],
      ["R", "En individual la pista parece enorme. Mueve a Iker de lado a lado y no le des ritmo."],
    ],
    win: [
      ["I", "Bien jugado. No pensaba que tuvieras tanto aguante."],
      ["R", "Hoy Iker se va a casa con algo en lo que pensar."],
    ],
    lose: [
      ["I", "Ya te lo dije: esto es otra categoría."],
      ["R", "No le escuches. Has perdido un partido, no el camino. Seguimos."],
    ],
  },
  {
    name: "El punto de oro",
    place: "Trofeo de la Costa",
    tier: 3,
    goal: "Desde 3-3 y 40-40 al resto, gana el set a 4.",
    c: { type: "match", mate: "L", games: 4, g: [3, 3], p: [3, 3], serve: 1, me: 0.6, sk: 0.5, mateSk: 0.5 },
    pre: [
      ["L", "3-3 y 40-40. Todo el set se decide en un solo punto."],
      ["R", "Es el punto de oro: quien lo gane se lleva el set. Sacan ellos y vosotros restáis."],
      ["R", "No busquéis el golpe perfecto. Bola dentro y que fallen ellos."],
      ["T", "Un punto. Solo un punto. Estamos listos."],
      ["R", "Respirad hondo. Pase lo que pase, estoy orgulloso de vosotros."],
    ],
    win: [
      ["L", "¡Punto de oro para nosotros! ¡Qué nervios he pasado!"],
      ["R", "¡Bravo! Ay, mi rodilla. Creo que lo he celebrado más que vosotros."],
      ["R", "Tendré que ir al médico. Vosotros seguid entrenando, que viene lo grande."],
    ],
    lose: [["R", "Así es el punto de oro, cruel. Y esta rodilla mía tampoco ayuda. Lo intentaremos de nuevo."]],
  },
  {
    name: "Semifinal",
    place: "Pabellón Nacional",
    tier: 3,
    goal: "Gana el super tie-break a 10 de la semifinal.",
    c: { type: "match", mate: "L", tbTo: 10, me: 0.62, sk: 0.55, mateSk: 0.54 },
    pre: [
      ["L", "Ramón no podrá venir. El médico le ha prohibido moverse de casa."],
      ["T", "¿Sin él? Nunca hemos jugado sin Ramón en la grada."],
      ["L", "Me ha dejado un mensaje para ti: confía en tu pareja y juega como en el club."],
      ["L", "Es un super tie-break a 10, con dos puntos de ventaja. ¡A por ellos!"],
    ],
    win: [
      ["L", "¡Estamos en la final! Tengo que llamar a Ramón ahora mismo."],
      ["I", "Enhorabuena. Unai y yo os esperamos en la final. Esta vez no habrá sorpresas."],
      ["T", "Nos vemos en la pista, Iker. Y esta vez viene Ramón."],
    ],
    lose: [
      ["L", "Se nos ha escapado por muy poco. Ramón estaría orgulloso igualmente."],
      ["L", "Volvamos a intentarlo. Su mensaje sigue valiendo: confía en tu pareja."],
    ],
  },
  {
    name: "La final",
    place: "Gran Arena de Madrid",
    tier: 5,
    goal: "Gana a Iker y Unai un set a 4 con ventaja.",
    c: { type: "match", mate: "L", opp: ["I", "U"], games: 4, adv: true, me: 0.65, sk: 0.6, mateSk: 0.6 },
    pre: [
      ["T", "¡Ramón! ¿Qué haces aquí con esa rodilla?"],
      ["R", "¿Crees que me iba a perder la final de mis alumnos? Ni con muletas."],
      ["R", "Un set a cuatro juegos con ventaja. Si llegáis a 4-4, tie-break."],
      ["U", "Qué bonito, el abuelo ha venido a veros perder."],
      ["R", "Ya los oís. Salid ahí y demostrad quiénes sois. Es vuestro momento."],
    ],
    win: [
      ["I", "Os lo merecéis. Sois la mejor pareja contra la que hemos jugado."],
      ["L", "¡Campeones de España! ¡No me lo puedo creer!"],
      ["R", "Hace un año mirabas desde la grada sin atreverte a pisar la pista. Y mírate ahora."],
      ["R", "Gracias por devolverle la ilusión a este viejo entrenador."],
      ["T", "Gracias a ti, Ramón. Este título es de los tres."],
    ],
    lose: [
      ["U", "Lo siento, el título se queda con nosotros."],
      ["R", "Habéis llegado a la final de España. Eso ya no os lo quita nadie."],
      ["R", "Levantad la cabeza. El año que viene volvemos, y volvemos a ganar."],
    ],
  },
] as const satisfies readonly StoryChapter[];
