/** A table whose every key is its own text, so screens and tests share one spelling. */
function identityTable<const Keys extends readonly string[]>(keys: Keys): { readonly [K in Keys[number]]: K } {
  // Object.fromEntries types its result with plain string keys, so the cast restores the literal
  // names that the const type parameter captured. A name listed twice collapses into one entry,
  // and freezing keeps a test or screen from changing an ID the others rely on.
  return Object.freeze(Object.fromEntries(keys.map((key) => [key, key]))) as { readonly [K in Keys[number]]: K };
}

// An entry ending in "_" is a prefix that the component completes with a value.

export const AssignmentsTestIDs = identityTable([
  'AddMiscJobAssignment_ScrollView',
  'AddMiscJobAssignment_StartDate_PickerButton',
  'DailyAssignments_FAB',
  'DailyAssignments_JobCard_',
]);

/**
 * Renaming an entry changes the property and the ID text together, so the compiler flags code
 * still using the old property, but not a copy typed out as a string.
 */
export const LoginTestIDs = identityTable([
  'Login_ScrollView',
  'Login_Email_Input',
  'Login_Password_Input',
  'Login_LogIn_Button',
]);

/**
 * The FabSelect and two PunchActions prefixes do not match a rendered ID by themselves; a lookup
 * must append the same value as the component.
 */
export const ComponentTestIDs = identityTable([
  'AlertToast_Close_button',
  'AssignmentCard_Activity_Button',
  'AssignmentCard_View_Button',
  'AttachmentCard_Image_Pressable',
  'AttachmentCard_ViewFile_Button',
  'ConfirmationModal_Primary_Button',
  'ConfirmationModal_Secondary_Button',
  'FabSelect_',
  'Header_Cancel_Button',
  'Header_Left_Pressable',
  'Header_Right_Pressable',
  'JobCard_View_Button',
  'MiscAssignmentCard_View_Button',
  'MiscItemCard_Details_Button',
  'NotesSectionCard_Edit_Button',
  'NotesSectionCard_ViewMore_Button',
  'PartsCard_Details_Button',
  'Picker_Value_Button',
  'PickerButton_DateTimePicker_Modal',
  'PunchActions_Activity_Button_',
  'PunchActions_Punch_Button_',
  'SearchSelect_AddItem_Button',
  'SearchSelect_Clear_Button',
  'SearchSelect_Input',
  'SearchSelect_ScrollView',
  'SearchSelect_Submit_Button',
  'SearchSelect_ToggleSelector_Button',
  'SubmitButton_Primary_Button',
  'SubmitButton_Secondary_Button',
  'WorkOrderCard_View_Button',
]);
