/** The label a switch is told to select: an index, its digits, "" or none (both the first label). */
export type SwitchIndex = number | string | null | undefined;
