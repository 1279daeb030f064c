/*
 * Checks the number both request functions give for the possible outcomes of a microphone request.
 * A stubbed navigator supplies the outcome, the Android and iOS calls run against it in turn, and
 * a counter closed over by the stub tells how many tracks were stopped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { requestAndroid, requestIOS } from './permission'

function micAnswers(outcome: 'ok' | string | null) {
  let released = 0
  vi.stubGlobal('navigator', {
    ...navigator,
    mediaDevices:
      outcome === null
        ? undefined
        : {
            // A rejection carries the outcome as the error's name, because askMicrophone chooses
            // between 2 and 0 by err.name alone.
            getUserMedia: () =>
              outcome === 'ok'
                ? Promise.resolve({ getTracks: () => [{ stop: () => void released++ }] })
                : Promise.reject(Object.assign(new Error(outcome), { name: outcome })),
          },
  })
  return () => released
}

afterEach(() => vi.unstubAllGlobals())

describe('the microphone permission in the browser', () => {
  it.each([
    ['a granted stream', 'ok', 1],
    ['a refusal', 'NotAllowedError', 0],
    ['a refusal for safety', 'SecurityError', 0],
    ['no microphone', 'NotFoundError', 2],
    ['a microphone the system keeps', 'NotReadableError', 2],
    ['no media devices at all', null, 2],
  ])('%s answers %s', async (_, outcome, answer) => {
    const released = micAnswers(outcome)
    expect(await requestAndroid('android.permission.RECORD_AUDIO')).toBe(answer)
    expect(await requestIOS('record')).toBe(answer)
    // a granted stream is let go at once
    expect(released()).toBe(outcome === 'ok' ? 2 : 0)
  })

  it('other permissions are refused without asking', async () => {
    // With a stream on offer, 0 can only come from the check of the permission string, which
    // returns before getUserMedia is reached.
    micAnswers('ok')
    expect(await requestAndroid('android.permission.CAMERA')).toBe(0)
    expect(await requestIOS('camera')).toBe(0)
  })
})
