/*
 * Checks that the offline card shows the message it is given word for word, and that one press of
 * its "Retry" button calls the caller's handler exactly once.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { VuOfflineCard } from "./vu_offline_card.tsx";

describe("VuOfflineCard", () => {
  it("shows its message and retries from Retry", async () => {
    const onRetry = vi.fn();
    render(<VuOfflineCard message="You're offline · Showing your saved courses" onRetry={onRetry} />);
    expect(screen.getByText("You're offline · Showing your saved courses")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(onRetry).toHaveBeenCalledOnce();
  });
});
