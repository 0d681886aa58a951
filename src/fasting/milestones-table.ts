// The body stages of a fast and the rule that picks the one a fast has reached.
// No storage, screen or platform here.

export interface Milestone {
  /** Whole hours since the start at which the stage begins; -1 is the stage before the fast. */
  hour: number;
  /** Whole hours the stage lasts; only shown, in the range label. */
  duration: number;
  title: string;
  description: string;
  tips: readonly string[];
}

export const milestones: readonly Milestone[] = [
  {
    hour: -1,
    duration: 0,
    title: "Preparation",
    description:
      "Before a fast begins, the last meal sets the tone for the hours ahead. A balanced plate with protein, fibre and some healthy fat is digested slowly and can make the first hours without food easier.",
    tips: [
      "Make your last meal a balanced one, with vegetables, protein and whole grains rather than sweets.",
      "Drink a glass of water before you start, and keep a bottle close by for the hours ahead.",
      "If you take medicine or have a health condition, ask your doctor before you begin fasting.",
    ],
  },
  {
    hour: 0,
    duration: 3,
    title: "Blood Sugar Levels Rise",
    description:
      "In the first hours after eating, the body digests the meal and glucose from it enters the blood. The pancreas releases insulin, which helps cells take up this glucose for energy and store what is left over.",
    tips: [
      "Water, black coffee and plain tea are generally fine during a fast and can help you feel full.",
      "A short walk after your last meal is a gentle way to help the body use the glucose it takes in.",
    ],
  },
  {
    hour: 3,
    duration: 2,
    title: "Blood Sugar Levels Fall",
    description:
      "As digestion winds down, insulin brings blood sugar back down. Some people notice a dip in energy or a first wave of hunger around now. It is usually short-lived and passes as the body adjusts.",
    tips: [
      "Hunger often comes in waves; a glass of water or a few minutes of distraction can help it pass.",
      "If you feel dizzy, shaky or unwell, it is fine to stop and eat. Your fast can wait for another day.",
    ],
  },
  {
    hour: 5,
    duration: 3,
    title: "Blood Sugar Returns to Normal",
    description:
      "Blood sugar settles back into its usual fasting range. To keep it steady, the liver starts releasing glucose from its glycogen stores, the body's short-term reserve of carbohydrate.",
    tips: [
      "Keep busy with work, a hobby or a walk; time tends to pass more quickly when your mind is occupied.",
      "Sparkling water or herbal tea without sugar can add some variety while you keep drinking enough.",
    ],
  },
  {
    hour: 8,
    duration: 2,
    title: "Fasting Begins",
    description:
      "With the meal fully digested, the body relies more on the glycogen stored in the liver. Insulin stays low, which lets the body begin to draw on stored fat as well as on its carbohydrate reserve.",
    tips: [
      "Many people sleep through this stretch; starting your fast in the evening makes these hours easier.",
      "If you get a headache, drink some water and rest; a headache that does not ease is a reason to eat.",
    ],
  },
  {
    hour: 10,
    duration: 2,
    title: "Fat Burning Tipping Point",
    description:
      "As the liver's glycogen runs lower, the body shifts more of its energy supply towards fat. Fatty acids released from fat tissue are used by muscles and other organs, and this shift grows over the next hours.",
    tips: [
      "Light activity such as walking or stretching is usually fine now; save hard workouts for after you eat.",
      "Notice how you feel. Calm, steady energy is a good sign; feeling faint is a signal to stop and eat.",
    ],
  },
  {
    hour: 12,
    duration: 6,
    title: "Fat Burning Begins",
    description:
      "Somewhere past twelve hours, much of the glycogen in the liver has been used and fat becomes a main source of fuel. The liver turns some fatty acids into ketones, which the brain and muscles can use for energy.",
    tips: [
      "Keep drinking water through the day; thirst is easy to mistake for hunger during a longer fast.",
      "Plan your first meal ahead, so that you break your fast with real food rather than a quick snack.",
      "Sleep well and keep stress low where you can; both make longer fasts feel more manageable.",
    ],
  },
  {
    hour: 18,
    duration: 6,
    title: "Fat Burning Overdrive",
    description:
      "Fat is now the body's main fuel and ketone levels keep rising, while insulin is at its lowest of the day. Fasts of this length are demanding, so listen closely to your body and stop if you feel unwell.",
    tips: [
      "Break a long fast gently, with a modest meal of protein and vegetables rather than a large feast.",
      "Long fasts are not for everyone; talk to a doctor first if you are pregnant, diabetic or take medicine.",
      "Fatigue, dizziness or a racing heart are reasons to end your fast and eat something right away.",
    ],
  },
  {
    hour: 24,
    duration: 24,
    title: "Autophagy Starts",
    description:
      "Autophagy is the way cells break down and recycle their worn-out parts. Studies, mostly in animals, suggest that longer fasts increase it, but how much and when this happens in people is still being studied.",
    tips: [
      "Fasting for longer than a day is a big step; speak with a health professional before you try it.",
      "Keep drinking water, and make sure the meals around your fast give you enough protein and nutrients.",
      "End the fast slowly with a small, easy meal, and return to your regular eating over the next day.",
    ],
  },
];

/** "Before Fasting" for the stage before the fast, else "{hour}h - {end}h". */
export function milestone_range(milestone: Milestone): string {
  if (milestone.hour === -1) return "Before Fasting";
  return `${milestone.hour}h - ${milestone.hour + milestone.duration}h`;
}

/**
 * The stage a fast has reached after `hours` (with fractions): the last stage
 * that began strictly earlier. Never the stage before the fast, so 1 at the start
 * (and when the hours cannot be read).
 */
export function milestone_at(hours: number): number {
  let reached = 0;
  milestones.forEach((milestone, position) => {
    if (milestone.hour < hours) reached = position;
  });
  return reached === 0 ? 1 : reached;
}

/** The row's left offset that brings card `id` into view, for a screen `width` wide. */
export function milestone_offset_for(id: number, width: number): number {
  return 20 - id * (width - 62);
}
