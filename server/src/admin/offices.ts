// The console's area plugin of offices: the list, adding one and editing one.
// An employee's position, zone radius, time zone and hours are their office's.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { Office, OfficeFields } from '../repos/types';
import { parseId } from '../envelope';
import { OFFICE_FIELD_WORDING } from './changeWording';
import { FormInvalid, field, formVersion, type FieldErrors, type FormBody } from './forms';
import { shapedForm } from './formShapes';
import type { ConsoleKit } from './kit';
import {
  WEEKDAYS,
  blankOffice,
  judgeOffice,
  officeChanges,
  officeFields,
  officeTypedFrom,
  typedOfOffice,
  weekLabel,
  type OfficeTyped,
} from './officeForms';
import { WEEKDAY_NAMES } from '../rules/offices';

/** Thrown inside a write's step to leave it without writing anything. */
class NothingChanged extends Error {}

/** Thrown inside an edit's step when the stored office is no longer the one the form showed. */
class EditedMeanwhile extends Error {
  /**
   * Carries the office as the write's step saw it, so the conflict page can show that state
   * without another read.
   */
  constructor(readonly current: Office) {
    super('edited meanwhile');
  }
}

const EDITED_MEANWHILE =
  'Data kantor ini sudah diubah administrator lain setelah formulir ini dibuka; belum ada yang disimpan. Isian yang berbeda dari data terbaru ditandai: periksa, lalu simpan lagi.';

/**
 * The version is made from the values the form would show, so a difference in a column outside the
 * form does not count as a conflict.
 */
const versionOf = (o: Office): string => formVersion(typedOfOffice(o));

/** Each field where what was typed differs from what is stored now, named with the stored value. */
function differences(current: Office, typed: OfficeTyped): FieldErrors {
  // Expects a typed form that has already passed its checks: `officeFields` gets no faults here
  // and its errors are dropped. `officeChanges` gives pairs of old and new value, of which the
  // stored one is kept.
  const errors: FieldErrors = {};
  for (const [name, [stored]] of Object.entries(
    officeChanges(current, officeFields(typed, {}).fields),
  )) {
    const key = name as keyof OfficeFields;
    // Two fields are stored in a form unfit for reading: the week goes through `weekLabel`, and
    // the reminder's 1 or 0 becomes "dikirim" or "tidak dikirim".
    const shown =
      key === 'hari_kerja'
        ? weekLabel(String(stored))
        : key === 'pengingat_pulang'
          ? stored
            ? 'dikirim'
            : 'tidak dikirim'
          : String(stored);
    // The week's fault is shown at its first day.
    errors[key === 'hari_kerja' ? 'hari_1' : key] =
      `${OFFICE_FIELD_WORDING[key].label} yang tersimpan sekarang: ${shown}`;
  }
  return errors;
}

/**
 * Adding and editing share the reading of the form, its checks and its page. An edit also carries
 * a version through the form, which is compared with the stored office inside the write's step.
 */
export const officeRoutes: FastifyPluginAsync<{ kit: ConsoleKit }> = async (app, { kit }) => {
  const { ctx, page, problem, auditOf } = kit;
  const { offices } = ctx.repos;

  app.get('/kantor', async (request, reply) => {
    // The headcounts are keyed by office id; an office without an entry is shown with 0.
    const [rows, counts] = await Promise.all([offices.list(), offices.headcounts()]);
    return page(
      request,
      reply,
      200,
      'offices',
      { title: 'Kantor', nav: 'kantor' },
      {
        rows: rows.map((o) => ({
          ...o,
          minggu: weekLabel(o.hari_kerja),
          orang: counts.get(o.id) ?? 0,
        })),
      },
    );
  });

  // A null `office` means the form adds one. The default `edit` takes the version of the office
  // given, which suits a freshly opened form; a refused edit must pass the version it was sent
  // with instead.
  const officeForm = (
    request: FastifyRequest,
    reply: FastifyReply,
    status: number,
    office: Office | null,
    typed: OfficeTyped,
    errors: FieldErrors,
    edit: { version: string; conflict: string | null } = {
      version: office ? versionOf(office) : '',
      conflict: null,
    },
  ): FastifyReply =>
    page(
      request,
      reply,
      status,
      'office',
      { title: office ? `Kantor: ${office.nama}` : 'Tambah kantor', nav: 'kantor' },
      {
        office,
        typed,
        errors,
        ...edit,
        weekdays: WEEKDAYS.map((d) => [d, WEEKDAY_NAMES[d - 1]]),
      },
    );

  // Fastify prefers a fixed path to one with a parameter, so "baru" is not taken for an id by
  // `/kantor/:id`.
  app.get('/kantor/baru', async (request, reply) =>
    officeForm(request, reply, 200, null, blankOffice(ctx.officeDefaults), {}),
  );

  app.post('/kantor/baru', async (request, reply) => {
    const body = request.body as FormBody;
    const typed = officeTypedFrom(body);
    const { fields, errors } = officeFields(typed, shapedForm(request, 'office', body).errors);
    if (Object.keys(errors).length > 0) return officeForm(request, reply, 422, null, typed, errors);
    try {
      // With null as its own id, an office being added clashes with whichever office holds the
      // name. The new id leads the redirect to its edit page.
      const id = await offices.add(
        fields,
        (state) => judgeOffice(null, state),
        auditOf(request, 'kantor.tambah', 'kantor:', JSON.stringify(fields)),
      );
      return reply.redirect(`/admin/kantor/${id}?pesan=kantor-ditambahkan`, 303);
    } catch (err) {
      if (err instanceof FormInvalid)
        return officeForm(request, reply, 422, null, typed, err.errors);
      throw err;
    }
  });

  // Null means the 404 page has been sent already, so a caller must stop and return `reply`
  // without sending again.
  const officeOf = async (request: FastifyRequest, reply: FastifyReply): Promise<Office | null> => {
    const id = parseId((request.params as { id: string }).id);
    const office = id === null ? undefined : await offices.find(id);
    if (!office) {
      problem(request, reply, 404, 'Kantor tidak ditemukan.');
      return null;
    }
    return office;
  };

  app.get('/kantor/:id', async (request, reply) => {
    const office = await officeOf(request, reply);
    if (!office) return reply;
    return officeForm(request, reply, 200, office, typedOfOffice(office), {});
  });

  app.post('/kantor/:id', async (request, reply) => {
    const office = await officeOf(request, reply);
    if (!office) return reply;
    const body = request.body as FormBody;
    const typed = officeTypedFrom(body);
    // The version sent is kept when the form is shown again with errors. A fresh one would hide a
    // change made by someone else since the form was first opened.
    const sent = { version: field(body, 'versi'), conflict: null };
    const { fields, errors } = officeFields(typed, shapedForm(request, 'office', body).errors);
    if (Object.keys(errors).length > 0)
      return officeForm(request, reply, 422, office, typed, errors, sent);
    // The detail starts empty because the changes are known only inside the step, which fills in
    // this same object.
    const audit = auditOf(request, 'kantor.ubah', `kantor:${office.id}`, '');
    const done = (notice: string) =>
      reply.redirect(`/admin/kantor/${office.id}?pesan=${notice}`, 303);
    try {
      // The step compares against `current`, not the `office` read above, which may be out of date
      // by now. Each throw leaves before the detail is set, and the catch below turns it into its
      // own answer.
      await offices.update(
        office.id,
        fields,
        (state, current) => {
          if (!current) throw new FormInvalid({ nama: 'Kantor ini sudah tidak ada' });
          // Saving a form opened before another administrator's change would undo it unseen.
          if (versionOf(current) !== sent.version) throw new EditedMeanwhile(current);
          // Passing its own id lets an office keep its name: for office 4, owner 4 is accepted and
          // owner 7 is refused.
          judgeOffice(office.id, state);
          const changes = officeChanges(current, fields);
          if (Object.keys(changes).length === 0) throw new NothingChanged();
          audit.detail = JSON.stringify(changes);
        },
        audit,
      );
      return done('kantor-tersimpan');
    } catch (err) {
      if (err instanceof NothingChanged) return done('tetap');
      // The typed values stay, but the form now carries the version of the latest data. Saving
      // again therefore passes the version check, unless the office has changed once more, and
      // each differing field shows the stored value first.
      if (err instanceof EditedMeanwhile)
        return officeForm(
          request,
          reply,
          409,
          err.current,
          typed,
          differences(err.current, typed),
          {
            version: versionOf(err.current),
            conflict: EDITED_MEANWHILE,
          },
        );
      if (err instanceof FormInvalid)
        return officeForm(request, reply, 422, office, typed, err.errors, sent);
      throw err;
    }
  });
};
