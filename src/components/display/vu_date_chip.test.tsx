import { render, screen } from "@testing-library/react";
import { TimeValue } from "../../domain/models/codec.ts";
import { VuDateChip } from "./vu_date_chip.tsx";

// Tests run in New York, so a late local evening is already the next day in UTC.
describe("VuDateChip", () => {
  it.each([
    ["a local evening", TimeValue.local(2026, 3, 5, 23, 30), "THU", "5"],
    ["a local midnight", TimeValue.local(2026, 3, 6, 0, 0), "FRI", "6"],
    ["a UTC value, shown in local time", TimeValue.utc(2026, 3, 6, 2, 0), "THU", "5"],
  ])("shows the local weekday and day of %s", (_name, date, weekday, day) => {
    render(<VuDateChip date={date} />);
    expect(screen.getByText(weekday)).toBeInTheDocument();
    expect(screen.getByText(day)).toBeInTheDocument();
  });
});
