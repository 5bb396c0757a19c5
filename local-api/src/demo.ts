// The demo data: the exercise catalogue, the programmes and the demo account. Everything is built
// the same way at every start from the small media files in ../demo, so ids stay stable.
import { readFileSync } from 'node:fs';
import { accountQueries, type Db } from './db';
import { accountDate, emailKey, type BlockJson, type Profile, type SetJson, type TrainingJson } from './forms';
import { hashSecret } from './security';

export const DEMO_EMAIL = 'demo@fortivo.app';
// A development credential, stated in the README; never use it outside this stand-in.
export const DEMO_PASSWORD = 'demo1234';

/**
 * Builds a new object at each call, with the start of the programme as the only part the caller
 * chooses. Height, weights and activity are strings while `monthNumber` is a number, as `Profile`
 * has them; the birth date is written day first.
 */
export function demoProfile(subscriptionDate: string): Profile {
  return {
    firstName: 'Alex',
    lastName: 'Martin',
    phoneNumber: null,
    birthDate: '14-03-1994',
    gender: 'MALE',
    goal: 'GAIN_MUSCLE',
    activity: '2',
    height: '178',
    initialWeight: '72.5',
    targetWeight: '78',
    monthNumber: 1,
    experience: 'BEGINNER',
    subscriptionDate,
    profilPicture: null,
  };
}

/** Adds the verified demo account unless it exists; its history starts empty. True when it was added. */
export async function seedDemoUser(db: Db, now: Date, passwordCost?: number): Promise<boolean> {
  // The boolean is passed on unchanged, so false means that the account was already there and was
  // left as it is, password included.
  return seedVerifiedUser(db, now, DEMO_EMAIL, DEMO_PASSWORD, passwordCost);
}

/** A verified account with the demo profile under another address (tests want a second person). */
export async function seedVerifiedUser(db: Db, now: Date, email: string, password: string, passwordCost?: number): Promise<boolean> {
  // The statements are prepared here against `db`, so the tables must exist already: call this
  // after `openDatabase`.
  const q = accountQueries(db);
  const key = emailKey(email);
  // Checked before hashing, because the hash is slow by design and would be wasted on an account
  // that exists.
  if (q.userByEmailKey(key)) return false;
  const passwordHash = await hashSecret(password, passwordCost);
  // Checked again because other work can run while the hash is awaited. If the same address was
  // added in that time, the insert would break the UNIQUE rule on `email_key` and throw instead of
  // returning false.
  if (q.userByEmailKey(key)) return false;
  const today = accountDate(now);
  // Inserted as verified and without a code, so no verification step is needed before use. The
  // address is stored as given; only its key is normalised.
  q.insertUser({ email, emailKey: key, passwordHash, oauthHash: null, profile: JSON.stringify(demoProfile(today)), isVerified: true, registrationDate: today });
  return true;
}

// ---------------------------------------------------------------------------------------------
// Exercise catalogue

type Media = 'squat' | 'press' | 'pull' | 'curl' | 'run' | 'core';

/**
 * One movement with its variants. Each variant becomes an exercise of its own, and they share the
 * tags, the media and the basic note, so anything that differs between two variants can come only
 * from the label and from `VARIANT_NOTES`.
 */
interface Family {
  base: string;
  /** appended to the base after a space; "" is the base itself */
  variants: string[];
  /**
   * The same array object is handed to each exercise of the family, so changing it in place on one
   * exercise would change the others.
   */
  tags: string[];
  /**
   * Picks one of the six thumbnail and clip pairs, so many exercises show the same pictures.
   */
  media: Media;
  note: string;
}

/**
 * Two things depend on this table beyond its text. `gymPlans` and `homePlans` name exercises by
 * their full label, so renaming a base or a variant used there makes `buildPrograms` throw. The
 * position decides the creation date, so an entry inserted in the middle moves the dates of those
 * after it, while ids depend on the label alone.
 */
const families: Family[] = [
  // Legs and hips
  { base: 'Squat', variants: ['', 'aux haltères', 'à la barre guidée', 'au poids du corps', 'au kettlebell', "à l'élastique"], tags: ['jambes', 'quadriceps', 'fessiers'], media: 'squat', note: "Pieds largeur d'épaules, descends les cuisses à l'horizontale en gardant le dos droit, puis remonte en poussant dans les talons." },
  { base: 'Squat avant', variants: ['', 'aux haltères', 'au kettlebell', 'à la barre guidée'], tags: ['jambes', 'quadriceps'], media: 'squat', note: 'Charge devant les épaules, coudes hauts, buste le plus droit possible pendant toute la descente.' },
  { base: 'Squat sumo', variants: ['', 'aux haltères', 'au kettlebell', 'au poids du corps'], tags: ['jambes', 'fessiers', 'adducteurs'], media: 'squat', note: 'Pieds écartés et pointes tournées vers l’extérieur, genoux dans l’axe des pieds.' },
  { base: 'Squat bulgare', variants: ['', 'aux haltères', 'à la barre guidée', 'au poids du corps'], tags: ['jambes', 'quadriceps', 'fessiers'], media: 'squat', note: 'Pied arrière posé sur un banc, descends le genou arrière vers le sol sans que le genou avant dépasse trop la pointe du pied.' },
  { base: 'Squat sauté', variants: ['', 'avec gilet lesté'], tags: ['jambes', 'quadriceps', 'cardio'], media: 'squat', note: 'Descends en squat puis saute le plus haut possible ; amortis la réception en fléchissant les genoux.' },
  { base: 'Fentes avant', variants: ['', 'aux haltères', 'au poids du corps', 'au kettlebell'], tags: ['jambes', 'quadriceps', 'fessiers'], media: 'squat', note: 'Grand pas en avant, les deux genoux à angle droit en bas du mouvement, buste droit.' },
  { base: 'Fentes arrière', variants: ['', 'aux haltères', 'au poids du corps', 'à la barre guidée'], tags: ['jambes', 'fessiers'], media: 'squat', note: 'Recule une jambe et descends le genou arrière près du sol ; pousse sur la jambe avant pour revenir.' },
  { base: 'Fentes latérales', variants: ['aux haltères', 'au poids du corps', 'au kettlebell'], tags: ['jambes', 'adducteurs', 'fessiers'], media: 'squat', note: 'Grand pas sur le côté, fléchis la jambe d’appui en gardant l’autre tendue, fesses vers l’arrière.' },
  { base: 'Fentes marchées', variants: ['', 'aux haltères', 'au poids du corps'], tags: ['jambes', 'quadriceps', 'fessiers'], media: 'squat', note: 'Enchaîne les fentes en avançant, sans t’arrêter entre deux pas.' },
  { base: 'Presse à cuisses', variants: ['', 'pieds serrés', 'pieds hauts', 'unilatérale'], tags: ['jambes', 'quadriceps', 'fessiers'], media: 'squat', note: 'Dos et bassin collés au dossier, descends jusqu’à 90° aux genoux sans décoller les lombaires.' },
  { base: 'Hack squat', variants: ['', 'à la barre'], tags: ['jambes', 'quadriceps'], media: 'squat', note: 'Épaules sous les boudins, descends lentement et remonte sans verrouiller les genoux.' },
  { base: 'Leg extension', variants: ['', 'unilatéral'], tags: ['jambes', 'quadriceps'], media: 'squat', note: 'Tends les jambes en contractant les quadriceps, marque une pause en haut, redescends lentement.' },
  { base: 'Leg curl allongé', variants: ['', 'unilatéral'], tags: ['jambes', 'ischio-jambiers'], media: 'squat', note: 'Bassin plaqué sur le banc, ramène les talons vers les fesses sans cambrer.' },
  { base: 'Leg curl assis', variants: ['', 'unilatéral'], tags: ['jambes', 'ischio-jambiers'], media: 'squat', note: 'Cuisses bloquées, fléchis les genoux au maximum puis contrôle le retour.' },
  { base: 'Soulevé de terre', variants: ['', 'aux haltères', 'au kettlebell', 'à la trap bar'], tags: ['dos', 'ischio-jambiers', 'fessiers', 'lombaires'], media: 'squat', note: 'Barre contre les tibias, dos plat, pousse le sol avec les jambes puis termine en ouvrant les hanches.' },
  { base: 'Soulevé de terre roumain', variants: ['', 'aux haltères', 'au kettlebell', "unilatéral à l'haltère"], tags: ['ischio-jambiers', 'fessiers', 'lombaires'], media: 'squat', note: 'Genoux légèrement fléchis, descends la charge le long des cuisses en poussant les fesses vers l’arrière.' },
  { base: 'Soulevé de terre jambes tendues', variants: ['', 'aux haltères'], tags: ['ischio-jambiers', 'lombaires'], media: 'squat', note: 'Jambes presque tendues, descends tant que le dos reste plat.' },
  { base: 'Soulevé de terre sumo', variants: ['', 'au kettlebell'], tags: ['jambes', 'fessiers', 'adducteurs', 'dos'], media: 'squat', note: 'Pieds très écartés, mains entre les jambes, poitrine haute au départ.' },
  { base: 'Hip thrust', variants: ['', 'aux haltères', 'à la machine', 'au poids du corps', "à l'élastique"], tags: ['fessiers', 'ischio-jambiers'], media: 'core', note: 'Haut du dos sur un banc, pousse les hanches vers le plafond et serre les fessiers en haut.' },
  { base: 'Pont fessier', variants: ['', "à l'haltère", "à l'élastique", 'unilatéral'], tags: ['fessiers'], media: 'core', note: 'Allongé sur le dos, pieds à plat, décolle le bassin jusqu’à aligner genoux, hanches et épaules.' },
  { base: 'Mollets debout', variants: ['à la machine', 'aux haltères', 'à la barre guidée', 'au poids du corps'], tags: ['jambes', 'mollets'], media: 'squat', note: 'Monte sur la pointe des pieds le plus haut possible, redescends lentement sous la marche.' },
  { base: 'Mollets assis', variants: ['à la machine', 'aux haltères'], tags: ['jambes', 'mollets'], media: 'squat', note: 'Genoux à 90°, amplitude complète à chaque répétition.' },
  { base: 'Step-up', variants: ['', 'aux haltères', 'à la barre'], tags: ['jambes', 'quadriceps', 'fessiers'], media: 'squat', note: 'Monte sur un banc en poussant sur la jambe du dessus, sans t’aider de la jambe arrière.' },
  { base: 'Good morning', variants: ['', "à l'élastique"], tags: ['ischio-jambiers', 'lombaires'], media: 'squat', note: 'Barre sur les épaules, penche le buste vers l’avant dos plat, genoux légèrement fléchis.' },
  { base: 'Abduction de hanche', variants: ['à la machine', "à l'élastique", 'à la poulie'], tags: ['fessiers', 'abducteurs'], media: 'squat', note: 'Écarte les jambes en contrôlant le mouvement, sans élan.' },
  { base: 'Adduction de hanche', variants: ['à la machine', 'à la poulie'], tags: ['adducteurs'], media: 'squat', note: 'Rapproche les jambes lentement et contrôle le retour.' },
  // Chest
  { base: 'Développé couché', variants: ['', 'aux haltères', 'à la barre guidée', 'à la machine', 'prise serrée'], tags: ['pectoraux', 'triceps', 'épaules'], media: 'press', note: 'Omoplates serrées, pieds au sol, descends la barre au milieu de la poitrine puis pousse en expirant.' },
  { base: 'Développé incliné', variants: ['', 'aux haltères', 'à la barre guidée', 'à la machine'], tags: ['pectoraux', 'épaules', 'triceps'], media: 'press', note: 'Banc incliné à 30°, descends vers le haut des pectoraux.' },
  { base: 'Développé décliné', variants: ['', 'aux haltères', 'à la barre guidée'], tags: ['pectoraux', 'triceps'], media: 'press', note: 'Jambes bloquées, descends vers le bas des pectoraux en contrôlant.' },
  { base: 'Écarté', variants: ['couché aux haltères', 'incliné aux haltères', 'à la poulie haute', 'à la poulie basse', 'à la machine'], tags: ['pectoraux'], media: 'press', note: 'Bras légèrement fléchis, ouvre jusqu’à sentir l’étirement des pectoraux puis referme en arc de cercle.' },
  { base: 'Pompes', variants: ['', 'inclinées', 'déclinées', 'diamant', 'prise large', 'lestées', 'sur les genoux', 'claquées'], tags: ['pectoraux', 'triceps', 'épaules'], media: 'press', note: 'Corps gainé de la tête aux pieds, descends la poitrine près du sol puis pousse.' },
  { base: 'Dips', variants: ['', 'sur banc', 'lestés', 'à la machine'], tags: ['triceps', 'pectoraux'], media: 'press', note: 'Descends jusqu’à 90° aux coudes, épaules basses, puis remonte bras tendus.' },
  { base: 'Pull-over', variants: ["à l'haltère", 'à la barre', 'à la poulie'], tags: ['pectoraux', 'dos'], media: 'press', note: 'Bras presque tendus, amène la charge derrière la tête puis ramène-la au-dessus de la poitrine.' },
  // Shoulders
  { base: 'Développé militaire', variants: ['', 'aux haltères', 'à la barre guidée', 'à la machine', 'assis aux haltères'], tags: ['épaules', 'triceps'], media: 'press', note: 'Gainage serré, pousse la charge au-dessus de la tête sans cambrer le bas du dos.' },
  { base: 'Développé Arnold', variants: ['', 'assis'], tags: ['épaules'], media: 'press', note: 'Paumes vers toi en bas, tourne les poignets en poussant jusqu’à paumes vers l’avant en haut.' },
  { base: 'Élévations latérales', variants: ['aux haltères', 'à la poulie', 'à la machine', "à l'élastique"], tags: ['épaules'], media: 'press', note: 'Monte les bras sur les côtés jusqu’à l’horizontale, coudes légèrement fléchis.' },
  { base: 'Élévations frontales', variants: ['aux haltères', 'à la barre', 'à la poulie', 'au disque'], tags: ['épaules'], media: 'press', note: 'Monte la charge devant toi jusqu’à hauteur des yeux, sans élan.' },
  { base: 'Oiseau', variants: ['aux haltères', 'à la poulie', 'à la machine'], tags: ['épaules', 'dos'], media: 'pull', note: 'Buste penché, ouvre les bras sur les côtés en serrant les omoplates.' },
  { base: 'Face pull', variants: ['à la poulie', "à l'élastique"], tags: ['épaules', 'dos'], media: 'pull', note: 'Tire la corde vers le visage, coudes hauts, en écartant les mains en fin de mouvement.' },
  { base: 'Tirage menton', variants: ['à la barre', 'aux haltères', 'à la poulie'], tags: ['épaules', 'trapèzes'], media: 'pull', note: 'Mains assez écartées, monte la charge le long du corps jusqu’à la poitrine, coudes devant.' },
  { base: 'Shrugs', variants: ['à la barre', 'aux haltères', 'à la barre guidée'], tags: ['trapèzes'], media: 'pull', note: 'Hausse les épaules vers les oreilles, tiens une seconde, redescends lentement.' },
  { base: 'Pompes piquées', variants: ['', 'pieds surélevés'], tags: ['épaules', 'triceps'], media: 'press', note: 'Bassin haut, descends la tête entre les mains puis pousse.' },
  // Back
  { base: 'Tractions', variants: ['', 'en supination', 'prise neutre', 'prise large', 'lestées', "assistées à l'élastique", 'australiennes'], tags: ['dos', 'biceps'], media: 'pull', note: 'Pars bras tendus, tire la poitrine vers la barre en serrant les omoplates, redescends sous contrôle.' },
  { base: 'Tirage vertical', variants: ['', 'prise serrée', 'prise neutre', 'en supination', 'unilatéral'], tags: ['dos', 'biceps'], media: 'pull', note: 'Tire la barre vers le haut de la poitrine, buste légèrement penché en arrière.' },
  { base: 'Tirage horizontal', variants: ['', 'prise large', 'unilatéral', 'à la machine'], tags: ['dos'], media: 'pull', note: 'Dos droit, ramène la poignée vers le nombril en serrant les omoplates.' },
  { base: 'Rowing', variants: ['à la barre', 'aux haltères', "unilatéral à l'haltère", 'à la barre T', 'à la machine', 'Pendlay', 'au kettlebell', "à l'élastique"], tags: ['dos', 'biceps'], media: 'pull', note: 'Buste penché dos plat, tire la charge vers le bas du ventre, coudes près du corps.' },
  { base: 'Extensions lombaires', variants: ['', 'lestées', 'au sol'], tags: ['lombaires', 'fessiers'], media: 'core', note: 'Remonte le buste jusqu’à l’alignement avec les jambes, sans hyper-extension.' },
  { base: 'Tirage bras tendus', variants: ['à la poulie', "à l'élastique"], tags: ['dos'], media: 'pull', note: 'Bras tendus, ramène la barre jusqu’aux cuisses en contractant les dorsaux.' },
  // Arms
  { base: 'Curl', variants: ['à la barre', 'à la barre EZ', 'aux haltères', 'marteau', 'incliné aux haltères', 'concentré', 'à la poulie', 'pupitre à la barre EZ', 'pupitre à la machine', 'araignée', 'Zottman', "à l'élastique"], tags: ['biceps', 'avant-bras'], media: 'curl', note: 'Coudes fixes le long du corps, monte la charge en contractant les biceps, redescends lentement.' },
  { base: 'Extensions triceps', variants: ['à la poulie haute', 'à la corde', "au-dessus de la tête à l'haltère", 'unilatérales à la poulie', "à l'élastique"], tags: ['triceps'], media: 'curl', note: 'Coudes immobiles, tends complètement les bras et contrôle le retour.' },
  { base: 'Barre au front', variants: ['', 'aux haltères', 'à la barre droite'], tags: ['triceps'], media: 'curl', note: 'Allongé, descends la barre vers le front en gardant les coudes serrés, puis tends les bras.' },
  { base: 'Kickback', variants: ['aux haltères', 'à la poulie'], tags: ['triceps'], media: 'curl', note: 'Buste penché, bras collé au corps, tends l’avant-bras vers l’arrière.' },
  { base: 'Curl poignets', variants: ['à la barre', 'aux haltères'], tags: ['avant-bras'], media: 'curl', note: 'Avant-bras posés sur les cuisses, fléchis seulement les poignets.' },
  { base: 'Curl inversé', variants: ['à la barre', 'à la barre EZ', 'à la poulie'], tags: ['avant-bras', 'biceps'], media: 'curl', note: 'Prise en pronation, monte la charge sans bouger les coudes.' },
  // Core
  { base: 'Crunch', variants: ['', 'à la poulie', 'à la machine', 'inversé', 'oblique', 'sur ballon', 'lesté', 'bicyclette'], tags: ['abdominaux'], media: 'core', note: 'Enroule le buste en rapprochant les côtes du bassin, sans tirer sur la nuque.' },
  { base: 'Gainage', variants: ['ventral', 'latéral', 'sur ballon', 'dynamique', 'avec lest'], tags: ['abdominaux', 'lombaires'], media: 'core', note: 'Corps aligné des épaules aux chevilles, ventre serré, respire normalement.' },
  { base: 'Relevé de jambes', variants: ['suspendu', 'au sol', 'à la chaise romaine'], tags: ['abdominaux'], media: 'core', note: 'Monte les jambes sans balancer, en enroulant le bassin en fin de mouvement.' },
  { base: 'Russian twist', variants: ['', 'lesté', 'au médecine-ball'], tags: ['abdominaux', 'obliques'], media: 'core', note: 'Buste incliné en arrière, pieds décollés, tourne les épaules d’un côté à l’autre.' },
  { base: 'Roulette abdominale', variants: ['à genoux', 'debout'], tags: ['abdominaux'], media: 'core', note: 'Déroule lentement en gardant le dos plat, puis reviens en contractant les abdominaux.' },
  { base: 'Mountain climbers', variants: ['', 'croisés'], tags: ['abdominaux', 'cardio'], media: 'core', note: 'En position de pompe, ramène les genoux vers la poitrine en alternant rapidement.' },
  { base: 'Sit-up', variants: ['', 'lesté', 'décliné'], tags: ['abdominaux'], media: 'core', note: 'Monte le buste jusqu’aux genoux puis redescends vertèbre par vertèbre.' },
  { base: 'Dead bug', variants: ['', 'lesté'], tags: ['abdominaux'], media: 'core', note: 'Sur le dos, bas du dos collé au sol, tends bras et jambe opposés.' },
  { base: 'Bûcheron', variants: ['à la poulie', "à l'élastique", 'au médecine-ball'], tags: ['abdominaux', 'obliques'], media: 'core', note: 'Tourne le buste en diagonale du haut vers le bas, bras tendus, hanches stables.' },
  // Full body and Olympic lifts
  { base: 'Épaulé-jeté', variants: ['', 'aux haltères'], tags: ['full body', 'jambes', 'épaules'], media: 'press', note: 'Monte la barre aux épaules d’un mouvement explosif, puis jette-la au-dessus de la tête en fente.' },
  { base: 'Arraché', variants: ['', 'aux haltères', 'au kettlebell'], tags: ['full body', 'épaules', 'jambes'], media: 'press', note: 'Amène la charge du sol au-dessus de la tête en un seul mouvement explosif.' },
  { base: 'Épaulé', variants: ['en puissance', 'suspendu'], tags: ['full body', 'jambes', 'trapèzes'], media: 'squat', note: 'Extension explosive des hanches, puis passe les coudes sous la barre pour la recevoir sur les épaules.' },
  { base: 'Thruster', variants: ['', 'aux haltères', 'au kettlebell'], tags: ['full body', 'jambes', 'épaules'], media: 'squat', note: 'Enchaîne un squat avant et un développé au-dessus de la tête d’un seul élan.' },
  { base: 'Kettlebell swing', variants: ['', 'à une main'], tags: ['fessiers', 'ischio-jambiers', 'full body'], media: 'squat', note: 'Le mouvement vient des hanches : projette-les vers l’avant pour monter le kettlebell à hauteur d’épaules.' },
  { base: 'Marche du fermier', variants: ['aux haltères', 'au kettlebell'], tags: ['full body', 'avant-bras', 'trapèzes'], media: 'run', note: 'Marche à petits pas en tenant une charge lourde de chaque côté, épaules basses.' },
  { base: 'Burpees', variants: ['', 'avec saut', 'sans pompe'], tags: ['full body', 'cardio'], media: 'run', note: 'Descends en planche, fais une pompe, ramène les pieds et saute bras en l’air.' },
  // Cardio
  { base: 'Course sur tapis', variants: ['', 'inclinée', 'fractionnée'], tags: ['cardio'], media: 'run', note: 'Garde une foulée souple et une allure qui te permet encore de parler.' },
  { base: 'Vélo', variants: ['', 'elliptique', 'couché', 'fractionné'], tags: ['cardio', 'jambes'], media: 'run', note: 'Règle la selle à hauteur de hanche et garde une cadence régulière.' },
  { base: 'Rameur', variants: ['', 'fractionné'], tags: ['cardio', 'dos'], media: 'run', note: 'Pousse d’abord avec les jambes, puis tire avec le dos et les bras ; reviens dans l’ordre inverse.' },
  { base: 'Corde à sauter', variants: ['', 'double saut'], tags: ['cardio', 'mollets'], media: 'run', note: 'Petits sauts sur l’avant des pieds, la corde tourne avec les poignets.' },
  { base: 'Jumping jacks', variants: [''], tags: ['cardio'], media: 'run', note: 'Saute en écartant bras et jambes, puis reviens pieds joints.' },
  { base: 'Montées de genoux', variants: [''], tags: ['cardio'], media: 'run', note: 'Cours sur place en montant les genoux à hauteur de hanches.' },
  { base: 'Talons-fesses', variants: [''], tags: ['cardio'], media: 'run', note: 'Cours sur place en ramenant les talons vers les fesses.' },
  { base: 'Stepper', variants: [''], tags: ['cardio', 'jambes'], media: 'run', note: 'Garde le buste droit sans t’appuyer sur les poignées.' },
  { base: 'Marche rapide sur tapis incliné', variants: [''], tags: ['cardio'], media: 'run', note: 'Pente entre 8 et 12 %, grands pas, sans te tenir aux barres.' },
  { base: 'Shadow boxing', variants: [''], tags: ['cardio', 'épaules'], media: 'run', note: 'Enchaîne directs et crochets dans le vide en restant sur l’avant des pieds.' },
  { base: 'Sprints', variants: [''], tags: ['cardio', 'jambes'], media: 'run', note: 'Courtes accélérations à fond, récupération en marchant entre chaque.' },
  { base: "Montée d'escaliers", variants: [''], tags: ['cardio', 'jambes'], media: 'run', note: 'Monte marche par marche à un rythme soutenu, redescends en marchant.' },
];

/**
 * A hint is added when the variant contains the key, and the first match wins. Keys are therefore
 * partly stems: 'lesté' also finds 'lestées', and 'fractionn' finds both 'fractionné' and
 * 'fractionnée'. 'à la barre guidée' must stay complete, as a shorter 'à la barre' would also
 * match the free bar. Apostrophes must be the same character as in the variants.
 */
const VARIANT_NOTES: [string, string][] = [
  ['aux haltères', 'Les haltères demandent plus de stabilité : commence plus léger qu’à la barre.'],
  ['à la barre guidée', 'La barre guidée sécurise le mouvement : idéale pour travailler seul.'],
  ['au poids du corps', 'Sans matériel : augmente les répétitions ou ralentis la descente pour progresser.'],
  ['au kettlebell', 'Tiens le kettlebell près du corps.'],
  ["à l'élastique", 'Choisis un élastique qui laisse de la tension même en début de mouvement.'],
  ['à la machine', 'Règle la machine à ta taille avant la première série.'],
  ['à la poulie', 'La poulie garde une tension constante sur tout le mouvement.'],
  ['lesté', 'Ajoute la charge seulement quand la version sans lest est maîtrisée.'],
  ['fractionn', 'Alterne 30 secondes rapides et 30 secondes lentes.'],
];

/**
 * An exercise as the catalogue lists it. The builder below fills each field, although the type
 * lets most of them be null.
 */
export interface ExerciseJson {
  /**
   * Made from the label by `slug`; programmes refer to exercises by it.
   */
  id: string;
  label: string;
  tags: string[] | null;
  note: string | null;
  /**
   * A data URL holding the whole MP4 in base64, not an address to fetch; `thumbnail` holds a JPEG
   * the same way.
   */
  animation: string | null;
  thumbnail: string | null;
  creationDate: string | null;
}

/**
 * Turns a label into an id of lower-case ASCII letters, digits and single hyphens: 'Squat à la
 * barre guidée' becomes 'squat-a-la-barre-guidee'. NFD splits an accented letter into the letter
 * and its mark, so removing the marks keeps the letter; without that step 'é' would turn into a
 * hyphen. Runs of other characters give one hyphen, so at most one is left to trim at each end.
 */
function slug(label: string): string {
  return label
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * Reads twelve files, a thumbnail and a clip for each of the six kinds, and returns them as data
 * URLs. The reads are synchronous, and a missing file throws, so a catalogue is not built with
 * gaps.
 */
function loadMedia(): Record<Media, { thumbnail: string; animation: string }> {
  // Through a variable: a bundler rewrites `new URL(template, import.meta.url)` into asset addresses.
  const here = import.meta.url;
  // The path is resolved from this module's own address, not from the working directory, so the
  // server can be started from anywhere.
  const read = (file: string) => readFileSync(new URL(`../demo/${file}`, here)).toString('base64');
  // Must list the same kinds as the `Media` type. The cast on the result hides a gap from the
  // compiler, so a kind added to the type alone would compile and then fail in `buildExercises`
  // when its pictures are read.
  const kinds: Media[] = ['squat', 'press', 'pull', 'curl', 'run', 'core'];
  return Object.fromEntries(
    kinds.map((k) => [k, { thumbnail: `data:image/jpeg;base64,${read(`thumb-${k}.jpg`)}`, animation: `data:video/mp4;base64,${read(`clip-${k}.mp4`)}` }]),
  ) as Record<Media, { thumbnail: string; animation: string }>;
}

/**
 * Expands each family into its variants, in table order, and gives each exercise an id, a note and
 * a creation date. Nothing depends on the clock or on chance, so two runs over the same table and
 * media files give the same list. An id that occurs twice stops the build with an error.
 */
export function buildExercises(): ExerciseJson[] {
  // Loaded once for the whole catalogue; exercises of one kind then use the same strings.
  const media = loadMedia();
  const out: ExerciseJson[] = [];
  const seen = new Set<string>();
  // 6 January 2025, 09:00 UTC, as months count from 0 in Date.UTC.
  const firstDay = Date.UTC(2025, 0, 6, 9, 0, 0);
  for (const family of families) {
    for (const variant of family.variants) {
      // The empty variant is the movement itself; without this test its label would end in a space
      // and no longer match the name used in the programmes.
      const label = variant ? `${family.base} ${variant}` : family.base;
      const id = slug(label);
      // Labels can differ and still meet in one id, for example when only an accent or a
      // punctuation mark separates them. Programmes store ids, so a shared one would point to two
      // exercises.
      if (seen.has(id)) throw new Error(`Two demo exercises share the id ${id}`);
      seen.add(id);
      // The empty variant contains none of the keys, so it gets no hint and keeps the family's
      // note as it is.
      const hint = VARIANT_NOTES.find(([key]) => variant.includes(key))?.[1];
      // `out.length` is read before the push, so the first exercise gets 09:00, the second 10:00
      // and the twenty-fifth 09:00 on the next day. The dates therefore all differ and follow the
      // order of the list.
      out.push({
        id,
        label,
        tags: family.tags,
        note: hint ? `${family.note} ${hint}` : family.note,
        animation: media[family.media].animation,
        thumbnail: media[family.media].thumbnail,
        creationDate: new Date(firstDay + out.length * 3_600_000).toISOString(),
      });
    }
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Programmes

export interface ProgramJson {
  /**
   * Built from goal, type and month, such as 'prog-gain-muscle-gym-1'.
   */
  id: string;
  monthNumber: number;
  label: string;
  tags: string[] | null;
  type: string;
  createdDate: string | null;
  /**
   * The sessions of the programme, in the order of the plans: four for muscle gain at the gym,
   * three in the other cases.
   */
  trainings: TrainingJson[];
  note: string | null;
  goal: string;
}

/**
 * These three lists span the programmes: `buildPrograms` makes one for each combination. The types
 * below are derived from them, so a goal or type added here must also get its entry in `STYLE` or
 * `TYPE_LABEL` before the code compiles. The codes also go into the ids, so a changed spelling
 * changes those.
 */
export const GOALS = ['LOOSE_FAT', 'IN_SHAPE', 'GAIN_MUSCLE'] as const;
export const TYPES = ['GYM', 'HOME'] as const;
export const MONTHS = [1, 2, 3] as const;
type Goal = (typeof GOALS)[number];
type Type = (typeof TYPES)[number];

/**
 * The short form in which the plans are written. Exactly one of `single`, `superset` and `cardio`
 * is present, and `blockJson` tells the kinds apart by that key. In a superset, `reps` and `kg`
 * belong to the exercises by position, while `sets` and `rest` hold for the pair.
 */
type Block =
  | { single: string; sets: number; reps: string; kg: number; rest: number }
  | { superset: [string, string]; sets: number; reps: [string, string]; kg: [number, number]; rest: number }
  | { cardio: string; minutes: number; rest: number };

/**
 * One training session before ids are given: exercises are still named by label, and
 * `buildPrograms` turns them into ids.
 */
interface Plan {
  label: string;
  tags: string[];
  blocks: Block[];
}

/**
 * What separates one goal from another. The plans read repetitions, rest and load from here, while
 * the label and note go into the programme.
 */
interface GoalStyle {
  label: string;
  /**
   * A string, because it goes into the sets as it is; `homePlans` converts it to a number to raise
   * it month by month.
   */
  reps: string;
  /**
   * The base value: the heavier lifts at the gym add 30 to it, and a few blocks set their own rest
   * instead.
   */
  rest: number;
  /** load factor against the heaviest plan */
  load: number;
  note: string;
}

/**
 * GAIN_MUSCLE has load 1, so the kilograms in `gymPlans` are its first-month loads and the other
 * goals take a share of them. A squat of 85 at 0.6 is 51, which `load` rounds to 50.
 */
const STYLE: Record<Goal, GoalStyle> = {
  LOOSE_FAT: { label: 'Brûle-graisse', reps: '15', rest: 45, load: 0.6, note: 'Séances denses avec peu de repos et du cardio en fin de séance pour brûler un maximum de calories.' },
  IN_SHAPE: { label: 'Remise en forme', reps: '12', rest: 60, load: 0.75, note: 'Un programme équilibré pour gagner en force, en endurance et en mobilité.' },
  GAIN_MUSCLE: { label: 'Prise de masse', reps: '8', rest: 90, load: 1, note: 'Charges lourdes et temps de repos complets pour développer la masse musculaire.' },
};

const TYPE_LABEL: Record<Type, string> = { GYM: 'en salle', HOME: 'à la maison' };

/** Loads rounded to the nearest 2.5 kg, as the plates allow (so 62.5 or 27.5 appear). */
const load = (kg: number) => Math.round(kg / 2.5) * 2.5;

/**
 * Writes the gym sessions for one goal and month. Four sessions are laid out in full, and muscle
 * gain gets them unchanged. The other goals get three: two assembled from blocks of the first
 * three sessions plus cardio, and a circuit of their own. Exercise names must match catalogue
 * labels exactly.
 */
function gymPlans(goal: Goal, month: number): Plan[] {
  const s = STYLE[goal];
  // The goal's share, raised by 5 % of the first month for each later month: muscle gain has 1,
  // 1.05 and 1.1. The bench press of 70 thus becomes 77 in month 3, rounded to 77.5. `load` is
  // applied after the multiplication, so a small increase can vanish in the rounding.
  const k = s.load * (1 + 0.05 * (month - 1));
  // Three sets in the first month and four afterwards, but only for the blocks that use `sets`;
  // those with a fixed 3 do not grow.
  const sets = month === 1 ? 3 : 4;
  const r = s.reps;
  // The third month swaps some lifts for harder ones. The base weight changes with the exercise,
  // as in 26 for the dumbbell incline press against 55 for the barbell one, so name and number
  // must be edited together.
  const hard = month === 3;
  // Order matters here and inside `blocks`: the shorter programmes below pick sessions 0, 1 and 2,
  // and their blocks, by index. The fourth session is used for muscle gain only.
  const plans: Plan[] = [
    {
      label: 'Pectoraux et triceps',
      tags: ['Haut du corps', 'Poussée'],
      blocks: [
        { single: 'Développé couché', sets, reps: r, kg: load(70 * k), rest: s.rest + 30 },
        { single: hard ? 'Développé incliné aux haltères' : 'Développé incliné', sets, reps: r, kg: load((hard ? 26 : 55) * k), rest: s.rest },
        { superset: ['Écarté à la poulie haute', 'Extensions triceps à la corde'], sets: 3, reps: ['12', '12'], kg: [load(15 * k), load(25 * k)], rest: s.rest },
        { single: 'Dips', sets: 3, reps: '10', kg: 0, rest: s.rest },
      ],
    },
    {
      label: 'Dos et biceps',
      tags: ['Haut du corps', 'Tirage'],
      blocks: [
        { single: hard ? 'Tractions lestées' : 'Tractions', sets, reps: hard ? '6' : '8', kg: hard ? 10 : 0, rest: s.rest + 30 },
        { single: 'Rowing à la barre', sets, reps: r, kg: load(60 * k), rest: s.rest },
        { single: 'Tirage horizontal', sets: 3, reps: r, kg: load(55 * k), rest: s.rest },
        { superset: ['Curl à la barre EZ', 'Curl marteau'], sets: 3, reps: ['10', '12'], kg: [load(30 * k), load(14 * k)], rest: s.rest },
      ],
    },
    {
      label: 'Jambes',
      tags: ['Bas du corps'],
      blocks: [
        { single: 'Squat', sets, reps: r, kg: load(85 * k), rest: s.rest + 30 },
        { single: hard ? 'Soulevé de terre' : 'Soulevé de terre roumain', sets, reps: r, kg: load((hard ? 100 : 70) * k), rest: s.rest + 30 },
        { single: 'Presse à cuisses', sets: 3, reps: '12', kg: load(140 * k), rest: s.rest },
        { superset: ['Leg curl allongé', 'Mollets debout à la machine'], sets: 3, reps: ['12', '15'], kg: [load(35 * k), load(60 * k)], rest: s.rest },
      ],
    },
    {
      label: 'Épaules et abdominaux',
      tags: ['Haut du corps', 'Gainage'],
      blocks: [
        { single: 'Développé militaire', sets, reps: r, kg: load(45 * k), rest: s.rest + 30 },
        { superset: ['Élévations latérales aux haltères', 'Oiseau aux haltères'], sets: 3, reps: ['15', '15'], kg: [load(9 * k), load(8 * k)], rest: s.rest },
        { single: 'Face pull à la poulie', sets: 3, reps: '15', kg: load(20 * k), rest: s.rest },
        { superset: ['Crunch à la poulie', 'Relevé de jambes suspendu'], sets: 3, reps: ['15', '12'], kg: [load(30 * k), 0], rest: 60 },
      ],
    },
  ];
  if (goal === 'GAIN_MUSCLE') return plans;
  // The other goals train the whole body more often and end with cardio.
  const cardio: Block = { cardio: goal === 'LOOSE_FAT' ? 'Rameur' : 'Vélo', minutes: goal === 'LOOSE_FAT' ? 20 : 15, rest: 60 };
  // The upper-body session takes the first two presses of session 0, the barbell row of session 1
  // (its block 1) and cardio; the lower-body one takes the first three blocks of session 2 and
  // cardio. The spread keeps the tags of the session it starts from. Moving a block above changes
  // what lands here without any error.
  return [
    { ...plans[0]!, label: 'Haut du corps', blocks: [...plans[0]!.blocks.slice(0, 2), plans[1]!.blocks[1]!, cardio] },
    { ...plans[2]!, label: 'Bas du corps', blocks: [...plans[2]!.blocks.slice(0, 3), cardio] },
    {
      label: goal === 'LOOSE_FAT' ? 'Circuit brûle-graisse' : 'Full body',
      tags: ['Full body', 'Cardio'],
      blocks: [
        { superset: ['Thruster aux haltères', 'Burpees'], sets, reps: ['12', '10'], kg: [load(12 * k), 0], rest: s.rest },
        { superset: ['Kettlebell swing', 'Pompes'], sets, reps: ['15', '12'], kg: [load(16 * k), 0], rest: s.rest },
        { single: 'Russian twist', sets: 3, reps: '20', kg: 0, rest: 30 },
        { cardio: 'Course sur tapis', minutes: goal === 'LOOSE_FAT' ? 25 : 20, rest: 60 },
      ],
    },
  ];
}

/**
 * Writes the three home sessions. Much of the work is done with body weight, so progress comes
 * mainly from more repetitions, and the dumbbell blocks share a single weight. As in `gymPlans`,
 * exercise names must be catalogue labels.
 */
function homePlans(goal: Goal, month: number): Plan[] {
  const s = STYLE[goal];
  const sets = month === 1 ? 3 : 4;
  // At least ten, plus two for each month after the first. Muscle gain asks for 8, so it starts at
  // 10 and reaches 14 in month 3; fat loss goes from 15 to 19. Blocks with a number of their own
  // ignore this.
  const reps = String(Math.max(10, Number(s.reps)) + 2 * (month - 1));
  // One dumbbell weight for the session, from a base of 10 with 10 % more per month. Rounding to
  // 2.5 makes it move in jumps: muscle gain has 10, then 11 rounded back to 10, then 12 rounded to
  // 12.5.
  const db = load(10 * s.load * (1 + 0.1 * (month - 1)));
  // Used in the lower-body session; the third session ends with its own ten minutes.
  const cardio: Block = { cardio: 'Corde à sauter', minutes: goal === 'LOOSE_FAT' ? 20 : 10, rest: 60 };
  return [
    {
      label: 'Haut du corps',
      tags: ['Haut du corps', 'Maison'],
      blocks: [
        { single: month === 3 ? 'Pompes déclinées' : 'Pompes', sets, reps, kg: 0, rest: s.rest },
        { single: 'Rowing aux haltères', sets, reps, kg: db, rest: s.rest },
        { superset: ['Développé militaire aux haltères', 'Curl aux haltères'], sets: 3, reps: ['12', '12'], kg: [db, db], rest: s.rest },
        { single: 'Dips sur banc', sets: 3, reps, kg: 0, rest: s.rest },
      ],
    },
    {
      label: 'Bas du corps',
      tags: ['Bas du corps', 'Maison'],
      blocks: [
        { single: 'Squat au poids du corps', sets, reps, kg: 0, rest: s.rest },
        { single: 'Fentes arrière aux haltères', sets, reps: '12', kg: db, rest: s.rest },
        { superset: ['Pont fessier', 'Mollets debout au poids du corps'], sets: 3, reps: ['15', '20'], kg: [0, 0], rest: s.rest },
        cardio,
      ],
    },
    {
      label: goal === 'LOOSE_FAT' ? 'Cardio et gainage' : 'Full body maison',
      tags: ['Full body', 'Maison'],
      blocks: [
        { superset: ['Squat sauté', 'Mountain climbers'], sets, reps: ['12', '20'], kg: [0, 0], rest: s.rest },
        { single: 'Burpees', sets: 3, reps: '10', kg: 0, rest: s.rest },
        { superset: ['Crunch', 'Russian twist'], sets: 3, reps: ['20', '20'], kg: [0, 0], rest: 45 },
        { cardio: 'Jumping jacks', minutes: 10, rest: 60 },
      ],
    },
  ];
}

/**
 * Makes one set that has not been done. Rest becomes a string, while the weight stays a number.
 * `setMap` is null for a plain set; the outer set of a superset has it filled and leaves `reps`
 * and `weight` null, because those belong to the two inner sets.
 */
function setOf(rest: number, reps: string | null, weight: number | null, setMap: Record<string, SetJson> | null = null): SetJson {
  return { restTime: String(rest), reps, weight, done: false, setMap };
}

/**
 * Turns a block into the stored form, with labels replaced by ids through `id`, which throws on an
 * unknown label. The ids in `exercisesId`, the keys of `multiplier` and, for a superset, the keys
 * of each `setMap` are the same ones, so they must be changed together.
 */
function blockJson(block: Block, id: (label: string) => string): BlockJson {
  if ('single' in block) {
    const e = id(block.single);
    // Array.from calls the function once per set, so each set is its own object and marking one as
    // done would not touch the others. With sets 3, reps '8', kg 70 and rest 120 this gives three
    // sets with restTime '120', reps '8' and weight 70.
    return { exercisesId: [e], note: null, sets: Array.from({ length: block.sets }, () => setOf(block.rest, block.reps, block.kg)), multiplier: { [e]: 1 } };
  }
  if ('cardio' in block) {
    const e = id(block.cardio);
    // Cardio is a single set with its duration in the repetitions field: 20 minutes becomes
    // '20min'. The weight is null, which differs from the 0 of a body-weight exercise.
    return { exercisesId: [e], note: null, sets: [setOf(block.rest, `${block.minutes}min`, null)], multiplier: { [e]: 1 } };
  }
  // `map` loses the fact that there are exactly two entries, hence the cast. The two exercises
  // must differ, because their ids are used as keys below and equal ones would merge.
  const [a, b] = block.superset.map(id) as [string, string];
  // Each round is one outer set holding both exercises by id. Three rounds therefore give three
  // outer sets with two inner ones each, not six sets in a row.
  return {
    exercisesId: [a, b],
    note: 'Enchaîne les deux exercices sans repos, puis récupère.',
    sets: Array.from({ length: block.sets }, () =>
      setOf(block.rest, null, null, { [a]: setOf(block.rest, block.reps[0], block.kg[0]), [b]: setOf(block.rest, block.reps[1], block.kg[1]) }),
    ),
    multiplier: { [a]: 1, [b]: 1 },
  };
}

/**
 * Makes the 3 × 2 × 3 = 18 programmes from the given catalogue. For each combination it takes the
 * plans for the gym or for home and turns their blocks into stored sets with exercise ids. Pass
 * the list from `buildExercises`: the plans use its labels, and one that is absent stops the
 * build.
 */
export function buildPrograms(exercises: readonly ExerciseJson[]): ProgramJson[] {
  // Keyed by the full label, so accents, capitals and the kind of apostrophe count.
  const byLabel = new Map(exercises.map((e) => [e.label, e.id]));
  const id = (label: string) => {
    const found = byLabel.get(label);
    // Failing here keeps a programme from being built with a reference to an exercise that does
    // not exist.
    if (!found) throw new Error(`No demo exercise is labelled ${label}`);
    return found;
  };
  const out: ProgramJson[] = [];
  // The nesting fixes the order of the list: by goal, then gym before home, then months 1 to 3.
  for (const goal of GOALS)
    for (const type of TYPES)
      for (const month of MONTHS) {
        // With a string pattern `replace` changes only the first underscore, which is enough as
        // each goal has one: LOOSE_FAT at home in month 2 gives 'prog-loose-fat-home-2'.
        const programId = `prog-${goal.toLowerCase().replace('_', '-')}-${type.toLowerCase()}-${month}`;
        const plans = type === 'GYM' ? gymPlans(goal, month) : homePlans(goal, month);
        // Training ids add the position of the session, counted from 1, as in
        // 'prog-gain-muscle-gym-1-s1', so reordering the plans gives the ids to other sessions.
        // The creation date is the first day of the programme's month in 2025 at 08:00 UTC; `month
        // - 1` is there because Date.UTC counts January as 0.
        out.push({
          id: programId,
          monthNumber: month,
          label: `${STYLE[goal].label} ${TYPE_LABEL[type]} – mois ${month}`,
          tags: [STYLE[goal].label, type === 'GYM' ? 'Salle' : 'Maison'],
          type,
          createdDate: new Date(Date.UTC(2025, month - 1, 1, 8, 0, 0)).toISOString(),
          trainings: plans.map((plan, i) => ({
            id: `${programId}-s${i + 1}`,
            shortID: null,
            label: plan.label,
            tags: plan.tags,
            note: null,
            createdDate: null,
            userID: null,
            exercises: plan.blocks.map((b) => blockJson(b, id)),
          })),
          note: STYLE[goal].note,
          goal,
        });
      }
  return out;
}
