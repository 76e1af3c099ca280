/*
 * Renders VehicleFields with fixed values and checks what reaches the page: order, labels, input
 * attributes, validation messages and change reports. The boxes are found by their accessible
 * roles and names, so a label that loses its tie to its input fails these tests too. Each test
 * renders its own form, which is removed before the next.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { VehicleFields } from "./vehicle_fields";

afterEach(cleanup);

const VALUES = {
  registrationNumber: "T123ABC",
  firstRegistrationDate: "2019-05-14",
  chassisNumber: "CH-1",
  stickerNumber: "TS-1",
  seatingCapacity: "30",
};

describe("VehicleFields", () => {
  it("draws the fields in the order asked, with their keyboards and a form's own wording", () => {
    render(
      <VehicleFields
        fields={["seatingCapacity", "chassisNumber", "registrationNumber", "stickerNumber"]}
        values={VALUES}
        onChange={() => {}}
        overrides={{ stickerNumber: { label: "TIRA sticker" } }}
      />,
    );
    const boxes = screen.getAllByRole("textbox") as HTMLInputElement[];
    // The labels are read in page order, which must follow `fields` and not the order of VALUES.
    // Only the sticker's label is overridden; the others keep their default wording.
    expect(boxes.map((b) => b.labels?.[0]?.textContent)).toEqual([
      "Seating Capacity",
      "Chasis Number",
      "Vehicle Registration Number",
      "TIRA sticker",
    ]);
    expect(boxes.map((b) => b.value)).toEqual(["30", "CH-1", "T123ABC", "TS-1"]);
    expect(boxes[0]).toHaveAttribute("inputmode", "numeric");
    expect(boxes[2]).toHaveAttribute("autocapitalize", "characters");
    for (const box of boxes) expect(box).toHaveAttribute("autocomplete", "off");
  });

  it("tells each change with its field and shows a field's message under it", () => {
    const onChange = vi.fn();
    render(
      <VehicleFields
        fields={["registrationNumber", "firstRegistrationDate"]}
        values={VALUES}
        onChange={onChange}
        errors={{ registrationNumber: "Please Enter a Valid Vehicle Registration Number" }}
      />,
    );
    const registration = screen.getByRole("textbox", { name: "Vehicle Registration Number" });
    expect(registration).toHaveAccessibleDescription("Please Enter a Valid Vehicle Registration Number");
    expect(registration).toBeInvalid();
    // The handler writes nothing back to VALUES, so the expected calls hold just the field and its
    // new text, in the order the changes were made.
    fireEvent.change(registration, { target: { value: "T456DEF" } });
    fireEvent.change(screen.getByRole("textbox", { name: "First Registration Date" }), {
      target: { value: "2020-01-02" },
    });
    expect(onChange.mock.calls).toEqual([
      ["registrationNumber", "T456DEF"],
      ["firstRegistrationDate", "2020-01-02"],
    ]);
  });
});
