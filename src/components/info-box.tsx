// The information boxes ("What is BMI?", the disclaimer). Not built yet: asking for one shows nothing.
export function info_box(_id: "bmi" | "disclaimer"): void {}
