/** The one palette every picture is drawn from. */
export const PALETTE = {
  accent: "#5555F5",
  accentDeep: "#3A38C9",
  accentSoft: "#8E8CFF",
  lavender: "#E9EAFF",
  mist: "#F2F3F8",
  paper: "#FFFFFF",
  ink: "#1E1F2E",
  inkSoft: "#5B5E73",
  line: "#D9DBE6",
  peach: "#FFD9C7",
  coral: "#FF7A6B",
  butter: "#FFE08A",
  mint: "#BDEBD8",
  sky: "#CFE3FF",
  rose: "#F8D3E1",
  gold: "#D5A207",
} as const;
