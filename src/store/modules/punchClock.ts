// Attendance group and working hours of the punch page.
import { defineStore } from 'pinia'

export const usePunchClockStore = defineStore('punchClock', {
  state: () => ({
    /** Name of the attendance group in which the user punches. */
    attendanceTeamName: '',
    /** Working hours as "start-end", or two such spans joined by ",". */
    attendanceTime: '',
  }),
  actions: {
    SET_ATTENDANCETEAMNAME(name: string) {
      this.attendanceTeamName = name
    },
    SET_ATTENDANCETIME(text: string) {
      this.attendanceTime = text
    },
  },
})

export const punchClockMutations = ['SET_ATTENDANCETEAMNAME', 'SET_ATTENDANCETIME'] as const
